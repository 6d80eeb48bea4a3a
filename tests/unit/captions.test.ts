/*
 * Checks the Italian and English caption tables and the code that looks captions up. One part
 * scans the source tree for the keys written in it and requires each to be in the table; the rest
 * sets a language and reads captions, error texts, multilingual strings, translated tags and
 * accessible names. The current language is module state that outlives a test, so the tests set
 * it, or build a new app, before they read anything that depends on it.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { CAPTIONS_EN, CAPTIONS_IT, ERROR_CAPTIONS } from '../../src/shared/captions';
import {
  APP_LANGUAGE,
  customTag,
  getCaptionErrorI18N,
  getCaptionI18N,
  getCaptionI18NFromUniqueString,
  getI18N,
  impostaLinguaMemorizzata,
  traduciTag,
} from '../../src/shared/globalizationutil';
import { setAppLanguage } from '../../src/core/menulaterale';
import { createTestApp, settle, activePage } from './helpers';
import { FRAMEWORK_LABELS } from '../../src/platform/browser/pages';

/**
 * Resolved from this file's own folder, so the scan does not depend on where the tests are
 * started.
 */
const SRC = resolve(import.meta.dirname, '../../src');

/**
 * Walks the folders recursively; flatMap joins the nested lists and drops the empty ones that
 * other file types give.
 */
function files(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    if (statSync(p).isDirectory()) return files(p);
    return /\.(ts|html)$/.test(n) ? [p] : [];
  });
}

/** A JavaScript string literal's text (quotes in any of the three styles, no interpolation). */
const LITERAL = /'((?:[^'\\\n]|\\.)*)'|"((?:[^"\\\n]|\\.)*)"|`((?:[^`\\$]|\\.|\$(?!\{))*)`/g;
/**
 * Drops the backslash and keeps the character after it, so L\'istanza becomes L'istanza, as the
 * table holds it.
 */
const unescape = (s: string) => s.replace(/\\(.)/g, '$1');

/** The text of a call's arguments, from just after its "(" to the matching ")". */
function callArguments(code: string, from: number): string {
  // Starts at 1 because the call's own opening bracket lies just before the start position.
  let depth = 1;
  let i = from;
  while (i < code.length && depth > 0) {
    const c = code[i];
    if (c === "'" || c === '"' || c === '`') {
      const q = c;
      // Brackets inside a string must not count. A backslash skips the next character, so an
      // escaped quote does not end the string; the loop stops on the closing quote, which the step
      // below passes.
      for (i++; i < code.length && code[i] !== q; i++) if (code[i] === '\\') i++;
    } else if (c === '(') depth++;
    else if (c === ')') depth--;
    i++;
  }
  // The index is now one past the closing bracket, so one less leaves that bracket out: for a(b))
  // read from 0 it is 5, and the result is a(b).
  return code.slice(from, i - 1);
}

/** Every caption key that the code names with a literal: lookups, web-service messages, caption tags. */
function keysUsed(): { key: string; where: string }[] {
  // A key used in several places is listed once for each; the place serves to find it when the
  // check fails.
  const out: { key: string; where: string }[] = [];
  for (const file of files(SRC)) {
    const where = relative(SRC, file);
    const code = readFileSync(file, 'utf8');
    // the lookup under its own name and under any name it is imported as
    const names = ['getCaptionI18N', ...[...code.matchAll(/\bgetCaptionI18N\s+as\s+(\w+)/g)].map((m) => m[1])];
    for (const name of names) {
      // The match runs up to the first argument, so its end is where a literal key would begin.
      for (const m of code.matchAll(new RegExp(`\\b${name}\\(\\s*`, 'g'))) {
        // The sticky flag allows a match only at lastIndex. A call whose argument is a variable or
        // an interpolated template is passed over instead of picking up some later string.
        const lit = new RegExp(LITERAL.source, 'y');
        lit.lastIndex = m.index + m[0].length;
        const l = lit.exec(code);
        // Only the group for the quote style found is set. The ?? operator keeps an empty literal
        // as a key, where || would go on to the unset groups.
        if (l) out.push({ key: unescape(l[1] ?? l[2] ?? l[3]), where });
      }
    }
    for (const m of code.matchAll(/\bchiamaWS\(/g)) {
      // Limiting the search to this call's arguments keeps a titolo or testo of some later object
      // from being taken for a message.
      const a = callArguments(code, m.index + m[0].length);
      for (const k of a.matchAll(/\b(?:titolo|testo|testoNegativo|titoloNegativo)\s*:\s*/g)) {
        const lit = new RegExp(LITERAL.source, 'y');
        lit.lastIndex = k.index + k[0].length;
        const l = lit.exec(a);
        if (l) out.push({ key: unescape(l[1] ?? l[2] ?? l[3]), where });
      }
    }
    for (const m of code.matchAll(/<i18n\s+key=("[^"]*"|'[^']*')/g)) {
      // An interpolated key is known only at run time, so it cannot be compared with the table
      // here.
      if (m[1].includes('${')) continue;
      // the attribute as the browser reads it, entities decoded
      const probe = document.createElement('div');
      probe.innerHTML = `<i18n key=${m[1]}></i18n>`;
      out.push({ key: probe.firstElementChild!.getAttribute('key')!, where });
    }
    for (const m of code.matchAll(/\bdata-i18n-label=("[^"]*"|'[^']*')/g)) {
      if (m[1].includes('${')) continue;
      const probe = document.createElement('div');
      // The captured value still has its quotes, so it is put in as it stands, and the browser's
      // parser decodes the entities.
      probe.innerHTML = `<span data-i18n-label=${m[1]}></span>`;
      out.push({ key: probe.firstElementChild!.getAttribute('data-i18n-label')!, where });
    }
  }
  // These labels come as a ready list, which none of the patterns above looks for.
  for (const key of FRAMEWORK_LABELS) out.push({ key, where: 'platform/browser/pages.ts' });
  return out;
}

const SPEC_KEYS_FIRST = 'Le tue spese';
/**
 * Expected at index 262 of 294, so 31 more keys follow it despite the name.
 */
const SPEC_KEYS_LAST = "L'evento terminerà il";

describe('the caption table', () => {
  it('has an Italian and an English text for every key, the same keys in both', () => {
    // Within this test the name it stands for the list of Italian keys and hides vitest's
    // function.
    const it = Object.keys(CAPTIONS_IT);
    // Comparing arrays checks the order as well, so both tables must list their keys in the same
    // sequence.
    expect(it).toEqual(Object.keys(CAPTIONS_EN));
    expect(it.length).toBe(294);
    expect(it[0]).toBe(SPEC_KEYS_FIRST);
    expect(it[262]).toBe(SPEC_KEYS_LAST);
    for (const k of it) {
      // The second argument of expect names the key in the failure message.
      expect(CAPTIONS_IT[k], k).not.toBe('');
      expect(CAPTIONS_EN[k], k).not.toBe('');
    }
  });

  it('gives the Italian text as the key itself except for three rows', () => {
    // For example, the key 'Errore Imprevisto' has the text 'Errore imprevisto'. The filter keeps
    // table order, so the list below must follow it.
    const differ = Object.keys(CAPTIONS_IT).filter((k) => CAPTIONS_IT[k] !== k);
    expect(differ).toEqual([
      'Per usufruire dei servizi di prenotazione, specificare il codice fiscale nella proprio anagrafica utente. Menu Profilo',
      'Errore Imprevisto',
      'Nessun contenuto disponibile in lingua',
    ]);
  });

  it('holds every key that the code names', () => {
    const used = keysUsed();
    // the scan itself must see the code's lookups, tags and messages
    expect(used.length).toBeGreaterThan(20);
    expect(used.map((u) => u.key)).toEqual(expect.arrayContaining(["Controllo connessione", "Controllo versione", "Benvenuto", "Problemi di connessione", 'Chiudi', 'Attendere']));
    // Only the table's own keys count; a plain in test would also accept inherited names such as
    // toString.
    const missing = used.filter((u) => !Object.prototype.hasOwnProperty.call(CAPTIONS_IT, u.key));
    expect(missing).toEqual([]);
  });
});

describe('setAppLanguage', () => {
  it.each([
    ['en-US', 'en-us', 'Limited Access'],
    ['EN-GB', 'en-gb', 'Limited Access'],
    ['it-IT', 'it-it', 'Accesso Limitato'],
    ['en', 'it-it', 'Accesso Limitato'],
    ['fr-FR', 'it-it', 'Accesso Limitato'],
    ['en-AU', 'it-it', 'Accesso Limitato'],
    ['', 'it-it', 'Accesso Limitato'],
  ])('%s sets %s', async (code, expected, text) => {
    const { p } = await createTestApp();
    setAppLanguage(code, false);
    // An imported binding is live in ES modules, so this reads the value that the call has just
    // set.
    expect(APP_LANGUAGE).toBe(expected);
    expect(p.kv.getItem('lastLanguage')).toBe(expected);
    expect(getCaptionI18N('Accesso Limitato')).toBe(text);
    // without refresh nothing is sent and no page is loaded
    expect(p.http.sent).toEqual([]);
    expect(activePage(p)).toBeUndefined();
  });

  it('with refresh re-registers the device in the new language, translates the tags, rebuilds the menu and loads home', async () => {
    const t = await createTestApp({ urlws: true, lang: 'it-it' });
    // Gives the tag its Italian text first, so that the English one below proves a change.
    traduciTag();
    expect(document.querySelector('#home_linkContatti i18n')!.textContent).toBe('Contatti');
    setAppLanguage('en-gb', true);
    // Read before settle, so the tags must be translated within the call itself; the request and
    // the page load are checked once pending work has run.
    expect(document.querySelector('#home_linkContatti i18n')!.textContent).toBe('Contacts');
    await settle();
    expect(t.ops()).toEqual(['registraInfoDevicePush']);
    // The push ids and the position are sent as empty strings, not left out, when they are
    // unknown.
    expect(Object.fromEntries(t.fields('registraInfoDevicePush'))).toMatchObject({
      codiceIdentificativo: 'test-device', idGcm: '', idApn: '', latitudine: '', longitudine: '', lingua: 'en-gb',
    });
    expect(activePage(t.p)).toBe('home');
  });
});

describe('the document language and the shell\'s accessible names', () => {
  // the side panels, the right panel's close button, then the toolbar's five buttons
  const names = () => Array.from(document.querySelectorAll('#panelLeft, #panelRight, #panelRight .panel-close, #toolbarApp .tab-link'), (e) => e.getAttribute('aria-label'));

  it.each([
    ['it-IT', 'it', ['Menu', 'Dettaglio', 'Chiudi', 'Menu', 'News', 'Servizi', 'Agenda Eventi', 'Cambia struttura']],
    ['en-GB', 'en-GB', ['Menu', 'Detail', 'Close', 'Menu', 'News', 'Services', 'Events', 'Change company']],
    ['en-US', 'en-US', ['Menu', 'Detail', 'Close', 'Menu', 'News', 'Services', 'Events', 'Change company']],
  ])('%s: the document speaks %s and the toolbar, panels and close button are named in it', async (code, tag, expected) => {
    await createTestApp();
    // A value that no language sets, so the one read below must come from the call.
    document.documentElement.lang = 'xx';
    setAppLanguage(code, false);
    // Italian is shortened to it, while English keeps its region with the letters in upper case.
    expect(document.documentElement.lang).toBe(tag);
    expect(names()).toEqual(expected);
    // and back, as the language switch does
    setAppLanguage('it-it', true);
    // Index 5 is the toolbar's services button: querySelectorAll follows document order, with two
    // panels, the close button, Menu and News before it.
    expect([document.documentElement.lang, names()[5]]).toEqual(['it', 'Servizi']);
  });

  it('a stored language is the document\'s from the start; before any language the markup\'s names stay', async () => {
    await createTestApp();
    traduciTag();
    expect(names()[5]).toBe('Servizi');
    // No traduciTag call follows: storing the language must by itself update the document language
    // and the labels.
    impostaLinguaMemorizzata('en-us');
    expect([document.documentElement.lang, names()[5]]).toEqual(['en-US', 'Services']);
  });
});

describe('caption lookups', () => {
  it.each([
    ['it-it', 'Accesso Limitato', 'Accesso Limitato'],
    ['en-gb', 'Accesso Limitato', 'Limited Access'],
    ['it-it', 'Accesso limitato', 'Nessuna Traduzione'],
    ['en-us', 'Accesso limitato', 'No Caption'],
    ['it-it', 'Errore Imprevisto', 'Errore imprevisto'],
    ['en-us', 'Prenotazione in corso', 'Booking in progress'],
    ['it-it', "L'istanza n.", "L'istanza n."],
    ['en-gb', "L'istanza n.", 'Formal request n.'],
    ['en-gb', 'Password dimenticata', 'Password dimenticata'],
    ['it-it', 'Nessun contenuto disponibile in lingua', 'Nessun contenuto disponibile nella lingua selezionata'],
    ['en-gb', 'Per usufruire dei servizi di prenotazione, specificare il codice fiscale nella proprio anagrafica utente. Menu Profilo', 'For Booking services please input tax code in your user profile.  Menu -> User profile'],
    ['it-it', 'Elenco delle strutture pi&ugrave; vicine', 'Elenco delle strutture pi&ugrave; vicine'],
    ['en-gb', 'Foto non acquisita', 'Photo not acquired'],
    ['it-it', 'Utenza scollegata', 'Utenza scollegata'],
    ['en-gb', 'toString', 'No Caption'],
    ['', 'Errore', ''],
    ['', 'nessuna chiave', ''],
  ])('%s: %s', (lang, key, text) => {
    // Keys match by exact case, so 'Accesso limitato' gets the text for a missing caption, and so
    // does toString, which plain objects inherit. With no language set even a known key gives an
    // empty string.
    impostaLinguaMemorizzata(lang);
    expect(getCaptionI18N(key)).toBe(text);
  });

  it.each([
    ['it-it', 6, 'Struttura non trovata'],
    ['en-gb', 6, 'Company not found'],
    ['', 6, ''],
    ['en-gb', 31, 'According to GDPR - Privacy, a reset of password was nacessary. A new temporary password was sent to your e-mail'],
    ['it-it', 0, 'Nessuna Traduzione'],
    ['en-us', 32, 'No Caption'],
    ['it-it', -2, "Errore Imprevisto. Contattare l'assisitenza"],
    ['en-us', -3, 'Internal Error: Unable to parse xml'],
    ['it-it', -4, 'Nessuna Traduzione'],
    ['it-it', 1.5, 'Nessuna Traduzione'],
  ])('error code in %s: %s', (lang, code, text) => {
    // Codes without a row, such as 0, 32, -4 and 1.5, get the same text as a missing caption, and
    // no language again gives an empty string.
    impostaLinguaMemorizzata(lang);
    expect(getCaptionErrorI18N(code)).toBe(text);
  });

  it('has a message for codes 1 to 31 and -1 to -3 in both languages', () => {
    // Object keys are strings, so they are made numbers and sorted by value; the default sort
    // would put 10 before 2.
    const codes = Object.keys(ERROR_CAPTIONS).map(Number).sort((a, b) => a - b);
    expect(codes).toEqual([-3, -2, -1, ...Array.from({ length: 31 }, (_, i) => i + 1)]);
  });
});

describe('multilingual texts', () => {
  const both = 'it-it=Tessere Cliente;en-gb=Customer Cards';
  // The same two parts in the other order, to show that the tag decides and not the position.
  const englishFirst = 'en-gb=Customer Cards;it-it=Tessere Cliente';
  it.each([
    ['it-it', both, 'Tessere Cliente'],
    ['en-gb', both, 'Customer Cards'],
    ['it-it', englishFirst, 'Tessere Cliente'],
    ['en-gb', englishFirst, 'Customer Cards'],
    ['en-us', englishFirst, 'Customer Cards'],
    ['it-it', 'Istanze', 'Istanze'],
    ['en-gb', 'Istanze', 'Istanze'],
    ['en-gb', 'it-it=Solo italiano', 'it-it=Solo italiano'],
    ['it-it', 'it-it=;en-gb=Reports', ''],
    ['it-it', 'IT-IT=Maiuscolo', 'IT-IT=Maiuscolo'],
    ['it-it', 'en-gb=Last;it-it=Ultimo', 'Ultimo'],
    ['', both, both],
  ])('%s: %s', (lang, text, out) => {
    // With en-gb, 'it-it=Solo italiano' has no English part and comes back whole, whereas the
    // empty part in 'it-it=;en-gb=Reports' counts as a text and gives ''. en-us takes the en-gb
    // part.
    impostaLinguaMemorizzata(lang);
    expect(getCaptionI18NFromUniqueString(text)).toBe(out);
  });
});

describe('the tag pass', () => {
  it('replaces each tag with a key by its caption, keeps tags without a key and runs again after a change', () => {
    // The parser turns &amp;ugrave; into &ugrave;, which is how the table spells the key. The
    // caption then shows as più, so it goes into the tag as markup and not as plain text.
    document.body.innerHTML = `
      <div id="a"><i18n key="Errore">x</i18n><i18n>tenuto</i18n></div>
      <div id="b"><i18n key="Chiave assente">y</i18n><i18n key="Elenco delle strutture pi&amp;ugrave; vicine"></i18n></div>`;
    impostaLinguaMemorizzata('it-it');
    traduciTag();
    const texts = () => Array.from(document.querySelectorAll('i18n'), (e) => e.textContent);
    expect(texts()).toEqual(['Errore', 'tenuto', 'Nessuna Traduzione', 'Elenco delle strutture più vicine']);
    // The key attribute stays on the tag after the first pass, so the second language is looked up
    // from it and not from the Italian text.
    impostaLinguaMemorizzata('en-gb');
    traduciTag();
    expect(texts()).toEqual(['Error', 'tenuto', 'No Caption', 'List of the most important places nearby']);
  });

  it('before a language is set a tag keeps the text of its markup; the language once set says it at once', () => {
    document.body.innerHTML = '<aside><i18n key="Errore">Errore</i18n></aside>';
    // Clears the language that an earlier test may have left set.
    impostaLinguaMemorizzata('');
    traduciTag();
    expect(document.querySelector('i18n')!.textContent).toBe('Errore');
    impostaLinguaMemorizzata('en-gb');
    expect(document.querySelector('i18n')!.textContent).toBe('Error');
  });

  it('visits the tags in document order, in panels and pages alike', () => {
    document.body.innerHTML = '<aside><i18n key="1"></i18n></aside><main><p><i18n key="2"></i18n></p><i18n key="3"></i18n></main>';
    const seen: string[] = [];
    customTag('i18n', (el) => seen.push(el.getAttribute('key')!));
    expect(seen).toEqual(['1', '2', '3']);
    impostaLinguaMemorizzata('it-it');
    // Never attached to the document and without a key: getI18N must leave its text alone even
    // though a language is set.
    const el = document.createElement('i18n');
    el.textContent = 'resta';
    getI18N(el);
    expect(el.textContent).toBe('resta');
  });
});
