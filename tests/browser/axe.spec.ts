import { appendFileSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { SCREENS, startFor, type Screen } from './screens';
import { CAPTIONS_EN } from '../../src/shared/captions';

// evaluated rather than added as a script tag: the app's page policy allows no inline script
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

interface Violation {
  id: string;
  impact: string | null;
  nodes: { target: string[]; failureSummary?: string; data?: unknown }[];
}

async function axe(page: Page): Promise<Violation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE);
  return page.evaluate(async (tags) => {
    const w = window as unknown as { axe: { run(ctx: Document, o: object): Promise<{ violations: Violation[] }> } };
    const r = await w.axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] });
    return r.violations.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => ({ target: n.target, failureSummary: n.failureSummary, data: (n as { any?: { data?: unknown }[] }).any?.[0]?.data })) }));
  }, TAGS);
}

const report = (vs: Violation[]) =>
  vs.map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => `${n.target.join(' ')}${n.failureSummary ? ` [${n.failureSummary.replace(/\s+/g, ' ').slice(0, 160)}]` : ''}`).join('; ')}`);

// screens that share a viewer and a start run one after another in one page
const groups: { title: string; screens: Screen[]; theme?: string }[] = [];
const chunk = (title: string, list: Screen[], size: number) => {
  for (let i = 0; i < list.length; i += size) groups.push({ title: `${title} ${i / size + 1}`, screens: list.slice(i, i + size) });
};
chunk('guest', SCREENS.filter((s) => s.who === 'guest' && !s.ownStart), 4);
groups.push({ title: 'own start', screens: SCREENS.filter((s) => s.ownStart) });
chunk('user', SCREENS.filter((s) => s.who === 'user'), 4);
chunk('operator', SCREENS.filter((s) => s.who === 'operator'), 4);

// the other colour themes, on the screens that show the theme's colours
const THEMED = [
  ['home', 'side menu', 'structures panel', 'login popup', 'menu'],
  ['service with tabs', 'service with every module', 'news', 'events', 'connection error'],
  ['bookings', 'conversations', 'booking conversation'],
];
const COLORE: Record<string, string> = { orange: 'ARANCIO', red: 'ROSSO', turquoise: 'VERDE' };
const THEMES = Object.keys(COLORE);

for (const [lang, locale] of [['Italian', 'it-IT'], ['English', 'en-GB']] as const) {
  test.describe(`accessibility in ${lang}`, () => {
    test.use({ locale });
    test.describe.configure({ timeout: 60000 });
    const themed = lang === 'Italian' ? THEMES.flatMap((theme) => THEMED.map((names, i) => ({ title: `theme ${theme} ${i + 1}`, theme, screens: names.map((n) => SCREENS.find((s) => s.name === n)!) }))) : [];
    for (const g of [...groups, ...themed]) {
      test(`${g.title}: ${g.screens.map((s) => s.name).join(', ')}`, async ({ page, backend }) => {
        // the video module embeds a player from the video platform, which these machines cannot reach
        await page.route(/youtube\.com/, (r) => r.abort());
        // the structure of the generic edition, in another colour of the back end
        if (g.theme) backend.state.structures.find((s: { codiceStruttura: number }) => s.codiceStruttura === 9).coloreDefault = COLORE[g.theme];
        const loggedIn = { done: false };
        for (const s of g.screens) {
          if (!s.ownStart) await startFor(page, backend, s, loggedIn);
          await s.reach(page, backend);
          const vs = await axe(page);
          // AXE_LOG=file keeps each screen's findings as JSON lines, to count them
          if (process.env.AXE_LOG) appendFileSync(process.env.AXE_LOG, JSON.stringify({ screen: s.name, edition: s.edition, lang, theme: g.theme ?? 'blue', violations: vs.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.length, targets: v.nodes.map((n) => [n.target.join(' '), n.data]) })) }) + '\n');
          expect.soft(report(vs), `${s.name} (${s.edition}, ${lang}, ${g.theme ?? 'blue'})`).toEqual([]);
          // the names that markup gives by caption key are read out in the app's language
          const names = await page.evaluate(() => Array.from(document.querySelectorAll<HTMLElement>('[data-i18n-label]'), (el) => [el.dataset.i18nLabel ?? '', el.getAttribute('aria-label') ?? '']));
          const wrong = names.filter(([key, name]) => name !== (lang === 'English' ? CAPTIONS_EN[key] : key));
          expect.soft(wrong, `names of ${s.name} (${s.edition}, ${lang})`).toEqual([]);
        }
      });
    }
  });
}
