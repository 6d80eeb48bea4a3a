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
