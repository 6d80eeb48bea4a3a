/*
 * Gives elements ids with characters that break a quoted CSS selector, and checks that container
 * lookup, document lookup and bare selector find them.
 */
import { describe, expect, it } from 'vitest';
import { nelContenitore, selettoreId, tuttiConId } from '../../src/shared/dom';

describe('look-ups by id', () => {
  it.each([
    ['a quote', 'riga"1'],
    ['a backslash', 'riga\\1'],
    ['a line feed', 'riga\n1'],
    ['a carriage return', 'riga\r1'],
    ['a form feed', 'riga\f1'],
    ['all of them', '"\\\n\r\f'],
  ])('find an id with %s, in a container and in the document', (_l, id) => {
    const box = document.createElement('div');
    const el = document.createElement('span');
    el.id = id;
    box.append(el);
    document.body.append(box);
    expect(nelContenitore(box, id)).toBe(el);
    expect(tuttiConId(id)).toEqual([el]);
    // Nothing here detaches the box, so distinct ids keep this count at one.
    expect(document.querySelectorAll(selettoreId(id))).toHaveLength(1);
  });
});
