/*
 * Pins the exact results of the shared helpers with tables of inputs and expected outputs, mostly
 * at the edges where a rewrite would easily differ. The value, text, date and colour helpers are
 * pure and are called directly. The calendar and background helpers work on the running app, so
 * their tests first create one, and then read its recorded events or the style of its current
 * page.
 */
import { describe, expect, it } from 'vitest';
import {
  GetFlag, convertDate, convertTime, creaEventoCalendarioNativo, formatTime, getMimeType, isArray, isNull,
  lightenDarkenColor, settaSfondoPagina, truncate, validateEmail,
} from '../../src/shared/utils';
import { createTestApp, settle } from './helpers';

// isNull means "nothing usable" and is wider than null: zero and negative numbers, blank texts and
// texts that write such numbers count too. A list goes by its text form: [0] reads '0' and counts,
// [0, 0] reads '0,0' and does not, and [false] reads 'false', which does not count although false
// itself does.
describe('isNull', () => {
  // An object without prototype has no toString, so turning this list into text throws a
  // TypeError. The table expects false for it, not an exception.
  const hostile = [Object.create(null)];
  it.each([
    ['absent', undefined, true],
    ['null', null, true],
    ['the text "null"', 'null', true],
    ['false', false, true],
    ['0', 0, true],
    ['-5', -5, true],
    ['negative infinity', -Infinity, true],
    ['the empty text', '', true],
    ['one blank', ' ', true],
    ['white space only', ' \t\n', true],
    ['the text "0"', '0', true],
    ['the text "-3.5"', '-3.5', true],
    ['a blank-wrapped zero', ' 0 ', true],
    ['the text "0x0"', '0x0', true],
    ['the text "-Infinity"', '-Infinity', true],
    ['an empty list', [], true],
    ['a list holding 0', [0], true],
    ['a list holding the empty text', [''], true],
    ['a list holding null', [null], true],
    ['true', true, false],
    ['1', 1, false],
    ['NaN', NaN, false],
    ['the text "12"', '12', false],
    ['digits within blanks', ' 7 ', false],
    ['an exponent', '1e3', false],
    ['hexadecimal', '0x1F', false],
    ['binary', '0b1', false],
    ['a word', 'abc', false],
    ['"NULL" in capitals', 'NULL', false],
    ['"undefined"', 'undefined', false],
    ['a date', '01/02/2024', false],
    ['a time', '00:00', false],
    ['a record', {}, false],
    ['a list of one positive number', [5], false],
    ['a list of two zeros', [0, 0], false],
    ['a list of false', [false], false],
    ['a list whose element cannot be written as text', hostile, false],
  ])('%s', (_l, value, expected) => {
    expect(isNull(value)).toBe(expected);
  });
});

describe('GetFlag', () => {
  // True when all bits of the second value are set in the first: 7 & 6 is 6, a match, while 5 & 6
  // is 4, no match. A mask of 0 therefore matches whatever the source. Bit operations keep 32
  // bits, so 2 ** 32 + 1 is cut to 1, and 'abc' and null count as 0.
  it.each([
    [3, 1, true],
    [1, 1, true],
    [2, 1, false],
    [7, 6, true],
    [5, 6, false],
    [0, 0, true],
    [123, 0, true],
    ['3', '1', true],
    ['abc', 1, false],
    [null, 0, true],
    [2 ** 32 + 1, 1, true],
  ])('source %s, bit %s', (src, bit, expected) => {
    expect(GetFlag(src, bit)).toBe(expected);
  });
});

describe('validateEmail', () => {
  // The length limit applies to the last label only: 'info' passes in the middle of a domain but
  // not at its end, and a single letter is too short there. Surrounding blanks are not trimmed
  // away but make the address invalid.
  it.each([
    ['mario.rossi@example.it', true],
    ['MARIO@EXAMPLE.COM', true],
    ['a-b.c_d@sub-dom.example.co.uk', true],
    ['x@mail.info.it', true],
    ['x@a.b.cd', true],
    ['x@example.info', false],
    ['x@localhost', false],
    ['x+tag@example.it', false],
    ['x..y@example.it', false],
    ['x.-y@example.it', false],
    ['.x@example.it', false],
    ['x.@example.it', false],
    ['x@-example.it', false],
    ['x@example-.it', false],
    ['x@example.i', false],
    ['x@example.it.', false],
    ['x@@example.it', false],
    ['x@y@example.it', false],
    ['ù@example.it', false],
    [' x@example.it', false],
    ['x@example.it ', false],
    ['@example.it', false],
    ['x@', false],
    ['', false],
  ])('%s', (mail, expected) => {
    expect(validateEmail(mail)).toBe(expected);
  });

  it('answers long hostile texts at once', () => {
    // About 100000 characters on either side of the @, then a '!' that cannot match. A pattern
    // that backtracks would retry the long runs again and again; the 200 ms cover this text and
    // the next one together.
    const hostile = 'a'.repeat(50000) + '.'.repeat(1) + 'a'.repeat(50000) + '@' + 'a-'.repeat(50000) + '!';
    const t0 = performance.now();
    expect(validateEmail(hostile)).toBe(false);
    expect(validateEmail('a@' + 'aa.'.repeat(100000) + 'abcd')).toBe(false);
    expect(performance.now() - t0).toBeLessThan(200);
  });
});

describe('isArray', () => {
  it.each([[[], true], [[1], true], [{}, false], ['[]', false], [null, false], [undefined, false]])('%j', (v, e) => {
    expect(isArray(v)).toBe(e);
  });
});

describe('dates and times', () => {
  // The instants are built from local date parts, so the expected texts hold in whatever time zone
  // the tests run. Months count from 0: (2024, 0, 5) is 05/01/2024. The last row passes the
  // milliseconds as text.
  it.each([
    [new Date(2024, 0, 5, 7, 3).getTime(), '05/01/2024', '07:03'],
    [new Date(2023, 11, 31, 23, 59).getTime(), '31/12/2023', '23:59'],
    [String(new Date(2024, 8, 9, 0, 0).getTime()), '09/09/2024', '00:00'],
  ])('%s', (ms, date, time) => {
    expect(convertDate(ms)).toBe(date);
    expect(convertTime(ms)).toBe(time);
  });

  // Hour 0 becomes 12 AM, 12 stays 12 PM, and later hours lose 12 (13:45 gives 1:45 PM). The
  // leading zero of the hour is dropped, that of the minutes kept.
  it.each([
    ['00:30', '12:30 AM'],
    ['09:05', '9:05 AM'],
    ['11:59', '11:59 AM'],
    ['12:00', '12:00 PM'],
    ['13:45', '1:45 PM'],
    ['23:10', '11:10 PM'],
  ])('formatTime %s', (v, out) => {
    expect(formatTime(v)).toBe(out);
  });
});

describe('truncate', () => {
  const t60 = 'x'.repeat(60);
  // The dots appear as soon as the length reaches the limit, not when it passes it: 60 characters
  // at limit 60 keep all 60 and gain '...', while 59 stay as they are. By the same rule an empty
  // text at limit 0 gives '...'.
  it.each([
    [t60, 60, t60 + '...'],
    ['x'.repeat(59), 60, 'x'.repeat(59)],
    ['x'.repeat(61), 60, t60 + '...'],
    ['note lunghe abbastanza', 4, 'note...'],
    ['', 25, ''],
    ['', 0, '...'],
  ])('%s at %s', (s, limit, out) => {
    expect(truncate(s, limit)).toBe(out);
  });
});

describe('getMimeType', () => {
  // What follows the last dot decides, case included, and a name without a dot is looked up whole,
  // so 'pdf' is found. 'x.constructor' guards against a lookup that would find a property
  // inherited by plain objects.
  it.each([
    ['a.pdf', 'application/pdf'],
    ['archivio.2024.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['foto.tar.jpg', 'image/jpeg'],
    ['audio.mp3', 'audio/mpeg3'],
    ['A.PDF', 'application/*'],
    ['pdf', 'application/pdf'],
    ['senzapunto', 'application/*'],
    ['x.constructor', 'application/*'],
    ['fine.', 'application/*'],
  ])('%s', (name, mime) => {
    expect(getMimeType(name)).toBe(mime);
  });
});

describe('lightenDarkenColor', () => {
  // The amount is added to each channel and held within 0 to 255: 33, 66, cc are 51, 102, 204, and
  // less 30 they give 21, 72, 174, or 15, 48, ae. A '#' is kept if present. '#fff' is read as the
  // number 000fff, so only blue survives: 255 - 30 = 225, or e1. Text that is no hex number counts
  // as 0.
  it.each([
    ['#3366cc', -30, '#1548ae'],
    ['#0a0a0a', -30, '#000000'],
    ['ffffff', -30, 'e1e1e1'],
    ['#ffffff', 30, '#ffffff'],
    ['#2a1f1f', -30, '#0c0101'],
    ['#fff', -30, '#0000e1'],
    ['zzzzzz', 30, '1e1e1e'],
    ['#000000', 16, '#101010'],
  ])('%s by %s', (col, amt, out) => {
    expect(lightenDarkenColor(col, amt)).toBe(out);
  });
});

describe('creaEventoCalendarioNativo', () => {
  it.each([
    ['no title', '', '01/02/2024', '10:00'],
    ['no start time', 'Prenotazione', '01/02/2024', ''],
    ['no start date', 'Prenotazione', '', '10:00'],
    ['a start date "0"', 'Prenotazione', '0', '10:00'],
  ])('creates nothing with %s', async (_l, titolo, dataDal, oraDal) => {
    const { p } = await createTestApp();
    creaEventoCalendarioNativo(titolo, 'note', dataDal, oraDal, '', '');
    // The helper is not awaited, so pending work is given time to finish; otherwise an empty event
    // list could just mean "not yet".
    await settle();
    expect(p.calendar.events).toEqual([]);
  });

  // Dates are day/month/year, so 05/03 is month index 2. Without an end the event lasts one hour,
  // which may cross into the next year: 23:30 on 31 December ends at 00:30 on 1 January. An end
  // time alone takes the day of the start.
  it.each([
    ['without an end: one hour', '05/03/2024', '09:15', '', '', new Date(2024, 2, 5, 9, 15), new Date(2024, 2, 5, 10, 15)],
    ['late on the last day of a year', '31/12/2024', '23:30', '', '', new Date(2024, 11, 31, 23, 30), new Date(2025, 0, 1, 0, 30)],
    ['with its own end', '05/03/2024', '09:15', '06/03/2024', '11:00', new Date(2024, 2, 5, 9, 15), new Date(2024, 2, 6, 11, 0)],
    ['with an end time only', '05/03/2024', '09:15', '', '09:45', new Date(2024, 2, 5, 9, 15), new Date(2024, 2, 5, 9, 45)],
  ])('%s', async (_l, dataDal, oraDal, dataAl, oraAl, start, end) => {
    const { p } = await createTestApp();
    creaEventoCalendarioNativo('Prenotazione Lido n.12', 'Ombrellone', dataDal, oraDal, dataAl, oraAl);
    await settle();
    expect(p.calendar.events).toEqual([{ title: 'Prenotazione Lido n.12', location: '', notes: 'Ombrellone', start, end }]);
  });

  it('loses a refused event without a message', async () => {
    const { p } = await createTestApp();
    p.calendar.refuse = true;
    creaEventoCalendarioNativo('Prenotazione', '', '05/03/2024', '09:15', '', '');
    await settle();
    expect(document.querySelector('.modal-layer .modal')).toBeNull();
  });
});

describe('settaSfondoPagina', () => {
  const area = () => document.querySelector<HTMLElement>('#mainView .page-current [id="pages_maincontent"]')!;
  it('with an empty address removes the background', async () => {
    const { p } = await createTestApp();
    await p.ui.loadPage('home');
    // A background is set first, so that 'none' afterwards is the work of the call and not the
    // initial state.
    area().style.backgroundImage = 'url("x.png")';
    settaSfondoPagina('', null);
    expect(area().style.backgroundImage).toBe('none');
  });

  it.each([
    ['the default rule scales to cover', null, 'no-repeat', 'cover'],
    ['"repeat" repeats without scaling', 'repeat', 'repeat', ''],
  ])('%s', async (_l, rule, repeat, size) => {
    const { p } = await createTestApp();
    await p.ui.loadPage('home');
    // The address holds a blank and double quotes, which would end a quoted url("...") early if
    // they were put in unescaped. The check below compares only the part before the blank, so it
    // does not depend on how the escaping is written.
    settaSfondoPagina('https://cdn.example/sfondo "1".png', rule);
    const s = area().style;
    expect(s.backgroundImage).toContain('https://cdn.example/sfondo');
    expect(s.backgroundRepeat).toBe(repeat);
    expect(s.backgroundAttachment).toBe('fixed');
    expect(s.backgroundPosition).toBe('center center');
    expect(s.backgroundSize).toBe(size);
  });
});
