/*
 * Pins how the shared field readers turn values of unknown type into usable ones. A reader falls
 * back to its own neutral value when the input has the wrong shape: zero, an empty string, null,
 * an empty list or an empty record. The later tables show where readers differ on the same input.
 */
import { describe, expect, it } from 'vitest';
import { codice, elenco, identificativo, numero, numeroOpzionale, record, righe, soloTesto, testo, testoOpzionale } from '../../src/shared/campi';

describe('field readers', () => {
  it.each([
    [7, 7],
    ['12', 12],
    [' 3 ', 3],
    ['-2.5', -2.5],
    [true, 1],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [NaN, 0],
    [Infinity, 0],
    [[5], 0],
    [{ valueOf: () => 4 }, 0],
  ])('numero(%j) is %j', (v, n) => {
    // Number() would read [5] as 5 and the object with valueOf as 4; both must give 0.
    expect(numero(v)).toBe(n);
  });

  it('record and elenco give an empty value for a field of the other shape', () => {
    expect(record([1])).toEqual({});
    expect(record(null)).toEqual({});
    expect(record({ a: 1 })).toEqual({ a: 1 });
    expect(elenco({ 0: 'a' })).toEqual([]);
    expect(elenco('ab')).toEqual([]);
    // Items are left as they are, null included; dropping them is the work of righe.
    expect(elenco([1, null])).toEqual([1, null]);
  });

  it('righe reads each record of a list and leaves out what is no record', () => {
    // Reading id on null would throw, so the null has to be dropped before the callback runs.
    expect(righe([{ id: 1 }, null, 'x', [2], { id: '3' }], (r) => testo(r.id))).toEqual(['1', '3']);
    expect(righe(undefined, (r) => r)).toEqual([]);
  });

  it.each([
    [7, 7],
    ['7', '7'],
    ['', ''],
    [NaN, ''],
    [true, ''],
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, ''],
    [[1], ''],
  ])('identificativo(%j) is %j', (v, id) => {
    // Numbers and strings keep their type, so 7 and '7' stay different ids.
    expect(identificativo(v)).toBe(id);
  });
});

describe('readers of picture addresses, codes and numbers that may be missing', () => {
  // [field, soloTesto, codice, numeroOpzionale]
  it.each([
    ['a.svg', 'a.svg', 'a.svg', null],
    ['12', '12', '12', 12],
    [' 3 ', ' 3 ', ' 3 ', 3],
    ['', '', '', null],
    ['  ', '  ', '  ', null],
    [0, '', 0, 0],
    [7, '', 7, 7],
    [NaN, '', null, null],
    [Infinity, '', null, null],
    [true, '', null, 1],
    [false, '', null, 0],
    [null, '', null, null],
    [undefined, '', null, null],
    [[4], '', null, null],
    [{ id: 4 }, '', null, null],
  ])('%j reads as the text %j, the code %j, the number %j', (v, t, c, n) => {
    // ' 3 ' stays untrimmed as text and code but reads as the number 3, and '' is no number here,
    // where numero gives 0.
    expect([soloTesto(v), codice(v), numeroOpzionale(v)]).toEqual([t, c, n]);
  });
});

describe('the reader of texts that may be missing', () => {
  it.each([
    ['abc', 'abc'],
    ['', ''],
    ['  ', '  '],
    [0, null],
    [7, null],
    [true, null],
    [null, null],
    [undefined, null],
    [['a'], null],
    [{ t: 'a' }, null],
  ])('testoOpzionale(%j) is %j', (v, t) => {
    expect(testoOpzionale(v)).toBe(t);
  });
});
