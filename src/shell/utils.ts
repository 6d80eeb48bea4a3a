/**
 * The absence test used throughout the app: true for a missing value, the text "null",
 * false, a number of 0 or less, a text that reads as such a number (the empty text and
 * "0" among them) and an empty list.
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
      if (Array.isArray(obj)) return obj.length === 0 || isNull(String(obj));
      return false;
    default:
      return false;
  }
}

const int32 = (v: unknown): number => {
  const n = Number(v);
  return n === n ? n | 0 : 0;
};

/** True when every bit of `iBit` is set in `iSource`. */
export function GetFlag(iSource: unknown, iBit: unknown): boolean {
  const bit = int32(iBit);
  return (int32(iSource) & bit) === bit;
}

export function isArray(what: unknown): what is unknown[] {
  return Array.isArray(what);
}

// placeholders until the shell lands
export function truncate(str: string, limit: number): string {
  const s = String(str ?? '');
  return s.length >= limit ? s.slice(0, limit) + '...' : s;
}

export function lightenDarkenColor(col: string, amt: number): string {
  const hash = col.startsWith('#');
  const n = parseInt(hash ? col.slice(1) : col, 16) || 0;
  const ch = (shift: number) => Math.min(255, Math.max(0, ((n >> shift) & 0xff) + amt));
  const out = ((ch(16) << 16) | (ch(8) << 8) | ch(0)).toString(16).padStart(6, '0');
  return (hash ? '#' : '') + out;
}

export function settaSfondoPagina(urlSfondoPagina: unknown, regolaRipetizioneSfondo: unknown): void {
  const url = isNull(urlSfondoPagina) ? '' : String(urlSfondoPagina);
  const repeat = isNull(regolaRipetizioneSfondo) ? '' : String(regolaRipetizioneSfondo);
  document.querySelectorAll<HTMLElement>('[id="pages_maincontent"]').forEach((el) => {
    el.style.backgroundImage = url ? `url("${encodeURI(url).replace(/"/g, '%22')}")` : 'none';
    el.style.backgroundRepeat = repeat || 'no-repeat';
    el.style.backgroundSize = repeat ? '' : 'cover';
    el.style.backgroundAttachment = url ? 'fixed' : '';
    el.style.backgroundPosition = url ? 'center center' : '';
  });
}
