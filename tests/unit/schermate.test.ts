/*
 * Gathers the screens of the three groups into one list and checks that no tap, opener, hook or
 * page name is given twice. Each case passes a function that extracts one kind of name, and a
 * failure shows the repeated names themselves.
 */
import { describe, expect, it } from 'vitest';
import { SCHERMATE_PRINCIPALI } from '../../src/shell/avvio';
import { SCHERMATE_CATALOGO } from '../../src/catalogue/schermate';
import { SCHERMATE_PERSONALI } from '../../src/personal';
import type { Schermata } from '../../src/core/registrazione';

const TUTTE: readonly Schermata[] = [...SCHERMATE_PRINCIPALI, ...SCHERMATE_CATALOGO, ...SCHERMATE_PERSONALI];

/** Names given by more than one screen in one of their maps. */
function doppi(chiavi: (s: Schermata) => string[]): string[] {
  // Counts each name over all the screens and keeps those above 1, so a page name listed twice by
  // one screen is reported too.
  const visti = new Map<string, number>();
  for (const s of TUTTE) for (const k of chiavi(s)) visti.set(k, (visti.get(k) ?? 0) + 1);
  return [...visti].filter(([, n]) => n > 1).map(([k]) => k);
}

describe('the screens handed to the roots', () => {
  it.each([
    ['taps', (s: Schermata) => Object.keys(s.azioni ?? {})],
    ['openers by name', (s: Schermata) => Object.keys(s.destinazioni ?? {})],
    ['hooks', (s: Schermata) => Object.keys(s.agganci ?? {})],
    ['pages', (s: Schermata) => (s.pagine ?? []).map((p) => p.nome)],
  ])('give each of their %s once: a second screen would silently take the name over', (_l, chiavi) => {
    expect(doppi(chiavi)).toEqual([]);
  });
});
