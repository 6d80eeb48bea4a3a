import { CAPTIONS_EN, CAPTIONS_IT, ERROR_CAPTIONS } from './captions';
import { alAzzeramento } from './stato';

/** The current language: empty until set, then "it-it", "en-gb" or "en-us". */
export let APP_LANGUAGE = '';
alAzzeramento(() => void (APP_LANGUAGE = ''));

/** The languages the captions are written in. */
export const LINGUE = ['it-it', 'en-gb', 'en-us'];

type Lang = 'it' | 'en' | null;
const lang = (): Lang => (APP_LANGUAGE === 'it-it' ? 'it' : APP_LANGUAGE === 'en-gb' || APP_LANGUAGE === 'en-us' ? 'en' : null);

/** The document's language tag for each app language. */
const TAG_DOCUMENTO: Record<string, string> = { 'it-it': 'it', 'en-gb': 'en-GB', 'en-us': 'en-US' };

/** The document speaks the app's language (screen readers pick their voice from it), and
 *  its caption tags and names say it. */
function applicaLingua(): void {
  const tag = TAG_DOCUMENTO[APP_LANGUAGE];
  if (tag) document.documentElement.lang = tag;
  traduciTag();
}

/** Takes a language as it stands: a stored one, or one that the language switch checked. */
export function impostaLinguaMemorizzata(value: string): void {
  APP_LANGUAGE = value;
  applicaLingua();
}

export function getCaptionI18N(key: string): string {
  const l = lang();
  if (!l) return '';
  // own rows only: a key such as "toString" is no caption
  if (!Object.prototype.hasOwnProperty.call(CAPTIONS_IT, key)) return l === 'it' ? 'Nessuna Traduzione' : 'No Caption';
  return l === 'it' ? CAPTIONS_IT[key] : CAPTIONS_EN[key];
}

export function getCaptionErrorI18N(codiceErrore: number | string): string {
  const l = lang();
  if (!l) return '';
  const row = Object.prototype.hasOwnProperty.call(ERROR_CAPTIONS, String(codiceErrore))
    ? ERROR_CAPTIONS[Number(codiceErrore)]
    : undefined;
  if (!row) return l === 'it' ? 'Nessuna Traduzione' : 'No Caption';
  return l === 'it' ? row[0] : row[1];
}

export function getCaptionI18NFromUniqueString(str: string): string {
  const l = lang();
  if (!l || typeof str !== 'string') return str;
  const code = l === 'it' ? 'it-it' : 'en-gb';
  const at = str.indexOf(code);
  if (at < 0) return str;
  const from = at + code.length + 1;
  const end = str.indexOf(';', from);
  return end < 0 ? str.slice(from) : str.slice(from, end);
}

/** Calls `fn` for every element named `tagName` in the shell, in document order. */
export function customTag(tagName: string, fn: (el: Element) => void): void {
  Array.from(document.getElementsByTagName(tagName)).forEach(fn);
}

export function getI18N(element: Element): void {
  const key = element.getAttribute('key');
  // before a language is set the tag keeps the text of its markup
  if (key === null || !lang()) return;
  // Caption texts are the app's own and may hold entities such as &ugrave;.
  const text = getCaptionI18N(key);
  if (element.innerHTML !== text) element.innerHTML = text;
}

/**
 * Accessible names that the markup names by caption key (`data-i18n-label`): the key is
 * the Italian wording, so before a language is set the name stays as the markup has it.
 */
export function traduciEtichette(root: ParentNode = document): void {
  root.querySelectorAll<HTMLElement>('[data-i18n-label]').forEach((el) => {
    const text = getCaptionI18N(el.dataset.i18nLabel ?? '');
    if (text !== '' && el.getAttribute('aria-label') !== text) el.setAttribute('aria-label', text);
  });
}

/** The tag pass over the whole shell. */
export function traduciTag(): void {
  customTag('i18n', getI18N);
  traduciEtichette();
}
