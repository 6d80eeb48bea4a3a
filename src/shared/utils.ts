import { pf } from '../platform';
import { indirizzoImmagine } from './markup';

/**
 * The absence test used throughout the app: true for a missing value, the text "null",
 * false, a number of 0 or less, a text that reads as such a number (the empty text and
 * "0" among them) and an empty list. A list of one element counts as that element
 * written as text. Never throws.
 */
export function isNull(obj: unknown): boolean {
  switch (typeof obj) {
    case 'undefined':
      return true;
    case 'boolean':
      return obj === false;
    case 'number':
      return obj <= 0;
    case 'bigint':
      return obj <= 0n;
    case 'string': {
      if (obj === 'null') return true;
      const n = Number(obj);
      return n === n && n <= 0;
    }
    case 'object':
      if (obj === null) return true;
      if (Array.isArray(obj)) {
        if (obj.length === 0) return true;
        // two or more elements always write as a text with a comma: never a number
        if (obj.length > 1) return false;
        return isNull(comeTesto(obj[0]));
      }
      return false;
    default:
      return false;
  }
}

/** Present by the absence test: not missing, null, "null", the empty text, 0 or below. */
export const presente = (v: unknown): boolean => !isNull(v);

/** A field's text when it is present by the absence test, else null. */
export const testoSePresente = (v: unknown): string | null => (isNull(v) ? null : v === undefined || v === null ? '' : String(v));

/** A value written as text the way a list writes its elements; a value that cannot be written gives a word. */
function comeTesto(v: unknown): string {
  if (v === null || v === undefined) return '';
  try {
    return String(v);
  } catch {
    return 'object';
  }
}

const int32 = (v: unknown): number => {
  let n: number;
  try {
    n = Number(v);
  } catch {
    return 0;
  }
  return n === n ? n | 0 : 0;
};

/** True when every bit of `iBit` is set in `iSource`. */
export function GetFlag(iSource: unknown, iBit: unknown): boolean {
  const bit = int32(iBit);
  return (int32(iSource) & bit) === bit;
}

const isWord = (c: number): boolean =>
  (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95;

/**
 * Splits `s` into runs of word characters joined by single "." or "-"; null when it
 * starts or ends with a separator, has two in a row, or holds any other character.
 */
function parti(s: string): { runs: number[]; seps: string[] } | null {
  const runs: number[] = [];
  const seps: string[] = [];
  let run = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (isWord(c)) run++;
    else if (c === 46 || c === 45) {
      if (run === 0) return null;
      runs.push(run);
      seps.push(s[i]);
      run = 0;
    } else return null;
  }
  if (run === 0) return null;
  runs.push(run);
  return { runs, seps };
}

/**
 * E-mail syntax: word characters joined by single dots or hyphens, "@", a domain of the
 * same form ending in one or more "." parts of two or three word characters. One pass
 * over the text, whatever it holds.
 */
export function validateEmail(mail: unknown): boolean {
  if (typeof mail !== 'string') return false;
  const at = mail.indexOf('@');
  if (at < 0 || mail.indexOf('@', at + 1) >= 0) return false;
  const local = parti(mail.slice(0, at));
  const domain = parti(mail.slice(at + 1));
  if (!local || !domain || domain.seps.length === 0) return false;
  const last = domain.runs[domain.runs.length - 1];
  return domain.seps[domain.seps.length - 1] === '.' && (last === 2 || last === 3);
}

export function isArray(what: unknown): what is unknown[] {
  return Array.isArray(what);
}

const due = (n: number): string => String(n).padStart(2, '0');

/** A date and time text of the back end ("dd/mm/yyyy hh:mm"): the part before the first blank and the rest. */
export function dataEOra(s: string): [string, string] {
  const i = s.indexOf(' ');
  return i < 0 ? [s, ''] : [s.slice(0, i), s.slice(i + 1)];
}

/** dd/mm/yyyy of an instant in epoch milliseconds, local time. */
export function convertDate(millis: number | string): string {
  const d = new Date(Number(millis));
  return `${due(d.getDate())}/${due(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** HH:MM (24-hour) of an instant in epoch milliseconds, local time. */
export function convertTime(millis: number | string): string {
  const d = new Date(Number(millis));
  return `${due(d.getHours())}:${due(d.getMinutes())}`;
}

/** The first `limit` characters and "..." when the text has `limit` characters or more. */
export function truncate(str: string, limit: number): string {
  const s = str === null || str === undefined ? '' : String(str);
  return s.length >= limit ? s.substring(0, limit) + '...' : s;
}

/** HH:MM on the 24-hour clock to h:MM AM/PM. */
export function formatTime(value: string): string {
  const s = String(value ?? '');
  const colon = s.indexOf(':');
  const hh = parseInt(colon < 0 ? s : s.slice(0, colon), 10);
  const mm = colon < 0 ? '' : s.slice(colon + 1);
  const h = Number.isNaN(hh) ? 0 : hh;
  const pm = h >= 12;
  const h12 = h > 12 ? h - 12 : h === 0 ? 12 : h;
  return `${h12}:${mm} ${pm ? 'PM' : 'AM'}`;
}

const MIME: Record<string, string> = {
  avi: 'video/avi',
  bmp: 'image/bmp',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  jpeg: 'image/jpeg',
  jpg: 'image/jpeg',
  mp3: 'audio/mpeg3',
  mpeg: 'video/mpeg',
  pdf: 'application/pdf',
  png: 'image/png',
  ppt: 'application/vnd.ms-powerpoint',
  txt: 'text/plain',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
};

/** The MIME type of the text after the last "." of a file name; lower-case extensions only. */
export function getMimeType(filename: string): string {
  const s = String(filename ?? '');
  const ext = s.slice(s.lastIndexOf('.') + 1);
  return Object.prototype.hasOwnProperty.call(MIME, ext) ? MIME[ext] : 'application/*';
}

const assente = (v: unknown): boolean => isNull(v) || v === '';

/** A local date-time from dd/mm/yyyy and HH:MM; values past their range carry over. */
function dataOra(data: string, ora: string): Date {
  const [g, m, a] = data.split('/').map((x) => parseInt(x, 10));
  const [h, min] = ora.split(':').map((x) => parseInt(x, 10));
  return new Date(a, m - 1, g, h, min || 0, 0, 0);
}

/**
 * Puts a booking into the device calendar. Without a title or a start nothing is created;
 * without an end the event lasts one hour. The calendar's answer is not waited for.
 */
export function creaEventoCalendarioNativo(
  titolo: string,
  note: string,
  dataDal: string,
  oraDal: string,
  dataAl: string,
  oraAl: string,
): void {
  if (assente(dataDal) || assente(oraDal) || assente(titolo)) return;
  const fine = assente(dataAl) ? dataDal : dataAl;
  const start = dataOra(String(dataDal), String(oraDal));
  let end: Date;
  if (assente(oraAl)) {
    const [h, min] = String(oraDal).split(':').map((x) => parseInt(x, 10));
    end = dataOra(String(fine), `${h + 1}:${min || 0}`);
  } else end = dataOra(String(fine), String(oraAl));
  if (Number.isNaN(start.getTime()) || Number.isNaN(end.getTime())) return;
  pf()
    .calendar.createEvent({ title: String(titolo), location: '', notes: note === null || note === undefined ? '' : String(note), start, end })
    .catch(() => undefined);
}

/** Lightens (positive `amt`) or darkens (negative) a six-digit hex colour, "#" kept as given. */
export function lightenDarkenColor(col: string, amt: number): string {
  let s = String(col ?? '');
  let hash = false;
  if (s[0] === '#') {
    s = s.slice(1);
    hash = true;
  }
  const parsed = parseInt(s, 16);
  const num = Number.isNaN(parsed) ? 0 : parsed;
  const clamp = (v: number) => (v > 255 ? 255 : v < 0 ? 0 : v);
  const r = clamp(((num >> 16) & 0xff) + amt);
  const g = clamp(((num >> 8) & 0xff) + amt);
  const b = clamp((num & 0xff) + amt);
  return (hash ? '#' : '') + ((r << 16) | (g << 8) | b).toString(16).padStart(6, '0');
}

/** An address as a CSS url() value: quotes, backslashes and line breaks escaped. */
export function cssUrl(url: string): string {
  return `url("${url.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}

/** The background of the content area of every loaded page. */
export function settaSfondoPagina(urlSfondoPagina: string, regolaRipetizioneSfondo?: string | null): void {
  const perDefault = isNull(regolaRipetizioneSfondo);
  const aree = document.querySelectorAll<HTMLElement>('#mainView [id="pages_maincontent"]');
  const url = assente(urlSfondoPagina) ? '' : indirizzoImmagine(urlSfondoPagina);
  aree.forEach((el) => {
    if (!url) {
      el.style.backgroundImage = 'none';
      return;
    }
    el.style.backgroundImage = cssUrl(url);
    el.style.backgroundRepeat = perDefault ? 'no-repeat' : String(regolaRipetizioneSfondo);
    el.style.backgroundAttachment = 'fixed';
    el.style.backgroundPosition = 'center center';
    el.style.backgroundSize = perDefault ? 'cover' : '';
  });
}
