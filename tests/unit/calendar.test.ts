/*
 * Compares escaped text and a complete calendar file with the exact characters expected, line
 * breaks included.
 */
import { describe, expect, it } from 'vitest';
import { icsEvento, icsText } from '../../src/platform/browser/calendar';

describe('the calendar file of an event', () => {
  it.each([
    ['a; b, c', 'a\\; b\\, c'],
    ['riga 1\nriga 2\r\nriga 3', 'riga 1\\nriga 2\\nriga 3'],
    ['C:\\tmp', 'C:\\\\tmp'],
  ])('escapes %j', (v, out) => {
    expect(icsText(v)).toBe(out);
  });

  it('holds the event in UTC with folded lines of at most 75 octets', () => {
    // Date.UTC counts months from 0, so 11 is December, and the instant is the same in whatever
    // time zone the test runs.
    const start = new Date(Date.UTC(2024, 11, 31, 22, 30));
    const end = new Date(Date.UTC(2024, 11, 31, 23, 30));
    // Each è takes two octets in UTF-8: the notes line has 72 characters but 132 octets, so a fold
    // counted in characters would miss it.
    const text = icsEvento({ title: 'Prenotazione Lido n.12', location: '', notes: 'è'.repeat(60), start, end }, 'u1@velarix', start);
    expect(text).toContain('\r\nDTSTART:20241231T223000Z\r\nDTEND:20241231T233000Z\r\n');
    expect(text).toContain('SUMMARY:Prenotazione Lido n.12\r\n');
    for (const line of text.split('\r\n')) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    const unfolded = text.replace(/\r\n /g, '');
    expect(unfolded).toContain(`DESCRIPTION:${'è'.repeat(60)}\r\n`);
  });
});
