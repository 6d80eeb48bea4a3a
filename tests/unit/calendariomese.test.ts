/*
 * Draws the month calendar into a fresh box under a fixed clock, drives it by clicks and reads the
 * result back from the DOM. Month changes are gathered through the callback, while updates to an
 * event go through the handle that drawing returns. The month grid and the day list replace each
 * other in the same box, so the order of taps decides which elements can be found.
 */
import { describe, expect, it } from 'vitest';
import { calendarioDi, disegnaCalendarioMese, type EventoCalendario } from '../../src/personal/calendariomese';
import { bindDispatcher, registerActions } from '../../src/platform/dispatcher';

/**
 * The month index 2 is March. Passed in as the clock, it keeps the marked day and the default
 * month independent of the day the tests run.
 */
const OGGI = () => new Date(2024, 2, 14, 10, 0); // Thursday 14 March 2024

const evento = (id: number, startdate: string, starttime: string, extra: Partial<EventoCalendario> = {}): EventoCalendario => ({
  id, name: `slot ${id}`, startdate, enddate: '', starttime, endtime: '', color: '#25A562', url: '#', onClick: null, ...extra,
});

/**
 * An omitted month or year reaches the calendar as undefined, which is how the default month is
 * tested. Each onMonthChange call adds a pair to mesi, so an empty list means that no change was
 * reported.
 */
function disegna(eventi: EventoCalendario[], o: { month?: number; year?: number } = {}) {
  document.body.innerHTML = '<div id="box"></div>';
  const box = document.getElementById('box')!;
  const mesi: [number, number][] = [];
  const cal = disegnaCalendarioMese(box, { eventi, currentMonth: o.month, currentYear: o.year, onMonthChange: (m, y) => void mesi.push([m, y]), oggi: OGGI });
  // The selector is looked up at each tap because views swap their elements; a control that is not
  // there makes the tap throw instead of passing unnoticed.
  const tap = (sel: string) => box.querySelector<HTMLElement>(sel)!.click();
  return { box, cal, mesi, tap };
}

const titolo = (box: HTMLElement) => box.querySelector('.calmese-titolo')!.textContent;

describe('the month calendar', () => {
  it('draws six weeks from Monday, the month\'s days tappable, today marked, each event a mark in its colour on its start date', () => {
    const { box } = disegna([evento(1, '2024-03-05', '09:30'), evento(2, '2024-03-05', '10:00', { color: '#DC1616' }), evento(3, '2024-04-02', '09:00')], { month: 3, year: 2024 });
    const celle = box.querySelectorAll('.calmese-giorno');
    // 1 March 2024 is a Friday, so four February days (26 to 29) come first and the 1st sits at
    // index 4. With 31 days of March, 7 April days fill the grid: 4 + 31 + 7 = 42.
    expect([celle.length, celle[0].textContent, celle[4].textContent, celle[41].textContent]).toEqual([42, '26', '1', '7']);
    expect(box.querySelectorAll('button.calmese-giorno')).toHaveLength(31);
    expect(box.querySelector('.calmese-oggi')!.getAttribute('data-giorno')).toBe('2024-03-14');
    // Colours are read back as rgb() text, so #25A562 is compared as 37, 165, 98.
    const punti = Array.from(box.querySelectorAll<HTMLElement>('[data-giorno="2024-03-05"] .calmese-punto')).map((p) => [p.dataset.evento, p.style.backgroundColor]);
    // an event of another month shows nowhere, not even on the trailing days of the grid
    expect([punti, box.querySelectorAll('.calmese-punto').length]).toEqual([[['1', 'rgb(37, 165, 98)'], ['2', 'rgb(220, 22, 22)']], 2]);
    expect([titolo(box), box.querySelector('[data-cal="oggi"]')!.textContent]).toEqual(['Marzo 2024', 'Oggi']);
  });

  it('without a month to show starts on the current one', () => {
    expect(titolo(disegna([]).box)).toBe('Marzo 2024');
  });

  // [shown month, year, control, month asked]
  it.each([
    [3, 2024, 'succ', [4, 2024]],
    [3, 2024, 'prec', [2, 2024]],
    [12, 2024, 'succ', [1, 2025]],
    [1, 2024, 'prec', [12, 2023]],
    [7, 2023, 'oggi', [3, 2024]],
  ])('from %i/%i the control %s moves to %j and says so', (month, year, control, asked) => {
    const { box, mesi, tap } = disegna([], { month, year });
    tap(`[data-cal="${control}"]`);
    expect(mesi).toEqual([asked]);
    // Months count from 1 here, unlike in Date, hence the minus 1: [1, 2025] reads index 0 and
    // gives "Gennaio 2025".
    expect(titolo(box)).toBe(`${['Gennaio', 'Febbraio', 'Marzo', 'Aprile', 'Maggio', 'Giugno', 'Luglio', 'Agosto', 'Settembre', 'Ottobre', 'Novembre', 'Dicembre'][asked[0] - 1]} ${asked[1]}`);
  });

  it('being drawn is no month change, nor is "Oggi" on the current month', () => {
    const { mesi, tap } = disegna([], { month: 3, year: 2024 });
    // The clock stands in the month already shown, so the tap has nowhere to move.
    tap('[data-cal="oggi"]');
    expect(mesi).toEqual([]);
  });

  it('a day shows its events by time with time and label; "Mese" goes back to the month; a day without events says so', () => {
    // The later event is given first, so the expected rows prove sorting by time. The name holds
    // tags because textContent would lose them had they been inserted as markup.
    const { box, tap } = disegna([evento(2, '2024-03-05', '10:00'), evento(1, '2024-03-05', '09:30', { name: 'Dr <b>Rossi</b> & C.' })], { month: 3, year: 2024 });
    tap('[data-giorno="2024-03-05"]');
    const righe = Array.from(box.querySelectorAll('.calmese-evento')).map((r) => [r.querySelector('.calmese-ora')!.textContent, r.querySelector('.calmese-etichetta')!.textContent]);
    expect(righe).toEqual([['09:30', 'Dr <b>Rossi</b> & C.'], ['10:00', 'slot 2']]);
    expect(box.querySelector('.calmese-griglia')).toBeNull();
    tap('[data-cal="mese"]');
    expect([box.querySelector('.calmese-griglia') !== null, box.querySelector('[data-cal="mese"]')]).toEqual([true, null]);
    tap('[data-giorno="2024-03-06"]');
    expect(box.querySelector('.calmese-vuoto')!.textContent).toBe('Nessun Evento');
  });

  it('a tap on an event runs its action with its arguments; an event without one does nothing', () => {
    const ran: unknown[][] = [];
    registerActions({ provaEventoCalendario: (...a: unknown[]) => void ran.push(a) });
    const { box, tap } = disegna([evento(1, '2024-03-05', '09:30', { onClick: { azione: 'provaEventoCalendario', argomenti: ['a&b', 7] } }), evento(2, '2024-03-05', '10:00')], { month: 3, year: 2024 });
    // The box sits in the document body, so clicks on its rows bubble up to the document bound
    // here.
    bindDispatcher(document);
    tap('[data-giorno="2024-03-05"]');
    tap('.calmese-evento[data-evento="1"]');
    tap('.calmese-evento[data-evento="2"]');
    // A single entry shows that the second row ran nothing; the ampersand and the number 7 arrive
    // with value and type intact.
    expect(ran).toEqual([['a&b', 7]]);
    expect(box.querySelector<HTMLElement>('.calmese-evento[data-evento="2"]')!.dataset.action).toBeUndefined();
  });

  it('redraws one event in place: colour, label, time text and action change, nothing else is drawn again', () => {
    const { box, cal, tap } = disegna([evento(1, '2024-03-05', '09:30'), evento(2, '2024-03-05', '10:00')], { month: 3, year: 2024 });
    tap('[data-giorno="2024-03-05"]');
    // Both rows are held from before the update, since toBe compares identity: a row rebuilt with
    // equal content would fail.
    const riga = box.querySelector<HTMLElement>('.calmese-evento[data-evento="1"]')!;
    const altra = box.querySelector('.calmese-evento[data-evento="2"]');
    // The time passed here is display text only: the row shows "9:30 AM" while the stored
    // starttime stays "09:30".
    expect(cal.updateEventoCalBooking(1, '#F3880E', 'Dr - note', 'note', '9:30 AM', { azione: 'x', argomenti: [9] })).toBe(true);
    expect(box.querySelector('.calmese-evento[data-evento="1"]')).toBe(riga);
    expect(box.querySelector('.calmese-evento[data-evento="2"]')).toBe(altra);
    expect([riga.dataset.colore, riga.querySelector('.calmese-etichetta')!.textContent, riga.querySelector('.calmese-ora')!.textContent, riga.dataset.action, riga.dataset.args])
      .toEqual(['#f3880e', 'Dr - note', '9:30 AM', 'x', '[9]']);
    // The month grid was absent during the update, so its mark can show the new colour only if the
    // change outlived the day view.
    tap('[data-cal="mese"]');
    expect(box.querySelector<HTMLElement>('[data-evento="1"].calmese-punto')!.style.backgroundColor).toBe('rgb(243, 136, 14)');
    expect(cal.eventi().find((e) => e.id === 1)).toMatchObject({ color: '#F3880E', name: 'Dr - note', notes: 'note', starttime: '09:30' });
    // An id that matches no event is answered with false, not with an exception.
    expect(cal.updateEventoCalBooking(99, '#F3880E', '', '', '', null)).toBe(false);
  });

  it('drawn anew into its container replaces the drawing and its controls', () => {
    const { box, mesi, tap } = disegna([], { month: 3, year: 2024 });
    const nuovi: [number, number][] = [];
    // Same box, but another callback and month: a control left from the first drawing would report
    // to mesi, which must stay empty, and the box must now lead to the new handle.
    const nuovo = disegnaCalendarioMese(box, { eventi: [], currentMonth: 5, currentYear: 2024, onMonthChange: (m, y) => void nuovi.push([m, y]), oggi: OGGI });
    tap('[data-cal="succ"]');
    expect([box.querySelectorAll('.calmese').length, mesi, nuovi, calendarioDi(box) === nuovo]).toEqual([1, [], [[6, 2024]], true]);
  });
});
