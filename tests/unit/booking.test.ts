/*
 * Covers the booking agenda from its pure helpers (month range, slot XML, slot row to calendar
 * event) up to full flows on a service page: loading, booking, editing notes and cancelling. A row
 * of the availability answer becomes an event whose colour and tap action depend on the user's
 * booking code, the row's notes and the card restriction. A tap opens a picker or an alert, and a
 * button in the picker sends the write. Faked answers are set with behave before the action that
 * asks for them. Utente and FidelityCard are module-level objects shared by the tests, so the card
 * is reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { activePage, answer, dialog, drainDialogs, settle, settleDom, type TestApp } from './helpers';
import { appCatalogo, inPagina, tocca } from './catalogo-helpers';
import {
  createXMLCodiceSlot, eventoDaSlot, intervalloMese, prenotazioneDirettaBooking, richiediPrenotazioneBooking, annullaPrenotazioneDirettaBooking,
  aggiornaNotePrenotazioneBooking, type ImpostazioniAgenda,
} from '../../src/personal/bookingvelarix';
import { calendarioDi, type EventoCalendario } from '../../src/personal/calendariomese';
import { caricaServizio } from '../../src/catalogue/servizi';
import { loginUtenteWS } from '../../src/core/account';
import { Utente } from '../../src/core/utente';
import { FidelityCard, resetFidelityCard } from '../../src/core/fidelitycard';
import { K } from '../../src/shared/chiavi';
import { chiudiPickerPrenotazione } from '../../src/shared/dom';
import { quantifica_e_impostaIconaBadge } from '../../src/core/dispositivo';
import { assegnaStruttura } from '../../src/core/struttura';
import { getCaptionErrorI18N, getCaptionI18N as c } from '../../src/shared/globalizationutil';

const MARIO = { email: 'mario.rossi@example.com', password: 'velarix1' };
const GIULIA = { email: 'giulia.bianchi@example.com', password: '0000' };
/**
 * Dates travel in two forms. The month range of a request is unpadded, as in 5/3/2024, while slot
 * rows and bookings use the padded form from dd, as in 05/03/2024.
 */
const d = (x: Date) => `${x.getDate()}/${x.getMonth() + 1}/${x.getFullYear()}`;
const dd = (x: Date) => `${String(x.getDate()).padStart(2, '0')}/${String(x.getMonth() + 1).padStart(2, '0')}/${x.getFullYear()}`;
/**
 * Slots default to this day, so they fall in the month the agenda opens on and giorno can find
 * them.
 */
const OGGI = dd(new Date());

/** A slot row of the availability answer; 11 cells free, more taken. */
const slot = (codice: number, extra: unknown[] = [], o: { data?: string; medico?: string } = {}) => ({
  column: [codice, 'Lunedì', o.data ?? OGGI, '09:30', o.medico ?? 'Dr. Neri', 801, 'ANAG-01', 'Sportello anagrafe', '0.00', 'false', 8801, ...extra].map((value) => ({ value })),
});
/**
 * The row is passed through as given, so a test can send an array, a single object or, with
 * undefined, a table that has no row key.
 */
const agenda = (row: unknown) => ({ risposta: { errore: { codice: 0, descrizione: '' }, elencoDisponibilita: { table: row === undefined ? {} : { row } } } });

const preloader = () => document.querySelector<HTMLElement>('body > .preloader-layer');
/**
 * A layer that is absent gives undefined, which is not false, so it counts as not shown.
 */
const preloaderShown = () => preloader()?.hidden === false;
/**
 * Matches only an open picker, so null means closed even if its element is still in the document.
 */
const picker = () => document.querySelector<HTMLElement>('.picker-confirm.modal-in');
/**
 * Leaves out the web service credentials and keeps the remaining pairs in the order they were
 * sent.
 */
const campi = (app: TestApp, op: string) => app.fields(op).filter(([k]) => k !== 'usernameWs' && k !== 'passwordWs');

/**
 * An omitted utente logs Mario in, while null leaves a guest; the two must not be confused. The
 * log is cleared at the end, so a test sees only the requests it causes itself.
 */
async function app(o: { utente?: typeof MARIO | null; appId?: string } = {}): Promise<TestApp> {
  const a = await appCatalogo({ appId: o.appId });
  assegnaStruttura({ codice: 9, ragioneSociale: 'Velarix' });
  if (o.utente !== null) {
    await loginUtenteWS((o.utente ?? MARIO).email, (o.utente ?? MARIO).password, '', false, false);
    await settle();
  }
  a.fixture.clearLog();
  return a;
}

/** Opens service 110, whose direct-booking module shows resource 8, and waits for the month. */
async function apriAgenda(a: TestApp, risposta?: unknown): Promise<HTMLElement> {
  // Without risposta the answer already in force stays, which lets a test reopen the page on the
  // same data.
  if (risposta !== undefined) a.fixture.behave({ op: 'elencoDisponibilitaBooking', body: risposta });
  await caricaServizio(110, 'Sportello online', '', null, '', '', 0, -1, false, null);
  await settleDom();
  return inPagina(a, 'calendario-velarixbooking')!;
}

const eventi = (box: HTMLElement): EventoCalendario[] => calendarioDi(box)!.eventi();
/**
 * Turns 05/03/2024 into the key 2024-03-05 and clicks that day. Tests do this before looking for
 * an event, because the event rows are read from the opened day.
 */
const giorno = (box: HTMLElement) => box.querySelector<HTMLElement>(`[data-giorno="${OGGI.split('/').reverse().join('-')}"]`)!.click();
const evento = (box: HTMLElement, id: number) => box.querySelector<HTMLElement>(`.calmese-evento[data-evento="${id}"]`);

afterEach(() => {
  // The event tests below write a card straight into the shared object; left there, it would open
  // restricted slots in later tests.
  resetFidelityCard();
});

describe('the month range of the agenda', () => {
  // [today, month asked, year asked, from, to]
  it.each([
    ['31 March', new Date(2025, 2, 31, 15), 3, 2025, '31/3/2025', '31/3/2025'],
    ['30 January', new Date(2025, 0, 30), 1, 2025, '30/1/2025', '31/1/2025'],
    ['December, moving to January', new Date(2024, 11, 15), 1, 2025, '1/1/2025', '31/1/2025'],
    ['the current month of another year', new Date(2025, 2, 10), 3, 2024, '1/3/2024', '31/3/2024'],
    ['a leap February', new Date(2024, 0, 10), 2, 2024, '1/2/2024', '29/2/2024'],
  ])('today %s', (_n, oggi, m, y, dal, al) => {
    // Months asked are 1-based while those in new Date are 0-based, so new Date(2025, 2, 31) goes
    // with month 3. The range starts today only if month and year both match: on 31 March 2025 it
    // is that single day, but March 2024 seen from 10 March 2025 starts on the 1st.
    expect(intervalloMese(m, y, oggi)).toEqual({ dataDal: dal, dataAl: al });
  });
});

describe('the slot XML', () => {
  it('is the one-row table with its fixed blanks, the description typed 4, every value as XML text', () => {
    // The argument order is not the column order: the weekday is the tenth argument but the second
    // column, and the description is the last argument but the eighth column.
    const xml = createXMLCodiceSlot(80001, '05/03/2024', '09:30', 'Dr. A & <B>', 801, 'ANAG-01', '0.00', 8801, 'false', 'Martedì', 'Carta d\'identità > 10 anni');
    // The description column has six tabs before its name where the others have three, hence the
    // parameter. The string is compared exactly, so whitespace counts as much as content.
    const col = (name: string, type: number, value: string, tabs = '\t\t\t') => `\t\t<column>${tabs}<name>${name}</name>\t\t\t<type>${type}</type>\t\t\t<value>${value}</value>\t\t</column>`;
    expect(xml).toBe(
      '<?xml version="1.0" encoding="ISO-8859-1"?><table> \t<row>' +
        col('CODICE_SLOT', 4, '80001') + col('GIORNO', 12, 'Martedì') + col('DATA', 12, '05/03/2024') + col('ORA', 12, '09:30') +
        col('MEDICO', 12, 'Dr. A &amp; &lt;B&gt;') + col('CODICE_ESAME_WEB', 4, '801') + col('CODICE_ESAME_STD', 4, 'ANAG-01') +
        col('DESCRIZIONE_ESAME_STD', 4, 'Carta d\'identità &gt; 10 anni', '\t\t\t\t\t\t') + col('PREZZO', 8, '0.00') + col('RISORSA_INFINITA', 16, 'false') +
        col('CODICE_ESAME_STRUTTURA', 4, '8801') + '\t</row></table>',
    );
  });
});

describe('a slot row as a calendar event', () => {
  const conf: ImpostazioniAgenda = {
    idServizio: '110', idModulo: '2502', tipoPrenotazione: '3', idRisorsaPrenotabile: '8', restrizioneFidelity: '0', captionNote: 'Note:',
    placeholderNote: 'Scrivi', captionButton: 'PRENOTA',
  };
  // Flattens the row to plain values. Positions count from 0: cells 0 to 10 are there for a free
  // slot, 11 and 13 hold notes, 12 the booking code of whoever took it and 14 the code of the
  // booking.
  const celle = (r: ReturnType<typeof slot>) => r.column.map((x) => x.value);
  // Exactly the length at which a label is cut; dropping one character gives the longest text
  // shown whole.
  const note25 = 'a'.repeat(25);
  // The slot code appears twice, inside the XML and as the last argument, where it identifies the
  // event to redraw. The XML is matched only by its code, as its full text has its own test above.
  const confermaArgs = (codice: number) => ['110', '2502', 'ANAG-01', '1', 'Dr. Neri', 'Sportello anagrafe', OGGI, '09:30', '3', expect.stringContaining(`<value>${codice}</value>`), 'Note:', 'Scrivi', 'PRENOTA', codice];
  const dettaglio = (note: string) => ({ azione: 'dettaglioSlotOccupato', argomenti: [note] });

  // [case, cells after the eleventh, user's booking code, restriction, card [qrcode, type], colour, label, tap]
  it.each([
    ['free, open to all', [], 501, '0', null, '#24A260', 'Dr. Neri', { azione: 'confermaPrenotazioneDirettaBooking', argomenti: confermaArgs(1) }],
    ['free, card type 1 required and held', [], 501, '1', ['VLX-1', 1], '#24A260', 'Dr. Neri', { azione: 'confermaPrenotazioneDirettaBooking', argomenti: confermaArgs(1) }],
    ['free, card type 2 required, type 1 held', [], 501, '2', ['VLX-1', 1], '#24A260', 'Dr. Neri', null],
    ['free, card required, none held', [], 501, '2', null, '#24A260', 'Dr. Neri', null],
    ['own, with its booking code', ['', 501, 'Rinnovo', 9001], 501, '0', null, '#D5760B', 'Dr. Neri - Rinnovo',
      { azione: 'confermaAnnullaPrenotazioneDirettaBooking', argomenti: [9001, 'Rinnovo', 'Dr. Neri', '09:30', 1] }],
    ['own, booking code 0', ['', 501, 'Rinnovo', 0], 501, '0', null, '#D5760B', 'Dr. Neri - Rinnovo', dettaglio('Rinnovo')],
    ['own, booking code missing', ['', 501, 'Rinnovo'], 501, '0', null, '#D5760B', 'Dr. Neri - Rinnovo', dettaglio('Rinnovo')],
    ['taken by somebody else, note of cell 11', ['Già prenotato', 777, '', 0], 501, '0', null, '#DC1616', 'Dr. Neri - Già prenotato', dettaglio('Già prenotato')],
    ['a guest sees a user\'s slot as taken', ['', 501, 'Rinnovo', 9001], 0, '0', null, '#DC1616', 'Dr. Neri - Rinnovo', dettaglio('Rinnovo')],
    ['cell 12 of 0 is nobody\'s', ['', 0, 'x', 5], 0, '0', null, '#DC1616', 'Dr. Neri - x', dettaglio('x')],
    ['notes of exactly 25 characters', ['', 777, note25, 0], 501, '0', null, '#DC1616', `Dr. Neri - ${note25}...`, dettaglio(note25)],
    ['notes of 24 characters', ['', 777, note25.slice(1), 0], 501, '0', null, '#DC1616', `Dr. Neri - ${note25.slice(1)}`, dettaglio(note25.slice(1))],
    ['cells 11 and 13 both empty', ['', 777, '', 0], 501, '0', null, '#DC1616', 'Dr. Neri - ', dettaglio('')],
    ['only cells 11 and 12, cell 11 empty', ['', 777], 501, '0', null, '#DC1616', 'Dr. Neri', dettaglio('')],
    ['cell 13 wins over cell 11', ['Occupato', 777, 'Mie note', 0], 501, '0', null, '#DC1616', 'Dr. Neri - Mie note', dettaglio('Mie note')],
  ])('%s', (_n, extra, booking, restrizione, carta, colore, label, tap) => {
    // A slot is the user's own when cell 12 equals this code and the code is not 0. With 501 on
    // both sides it is orange; with 0 on both sides it stays red, otherwise a guest would own
    // slots that carry no user.
    Utente.codiceUtenteBooking = booking;
    // With no card in the row the object keeps the emptied state left by afterEach.
    if (carta) Object.assign(FidelityCard, { qrcode: carta[0], tipoFidelity: carta[1] });
    const e = eventoDaSlot(celle(slot(1, extra)), { ...conf, restrizioneFidelity: restrizione });
    // The label takes cell 13 if it has text, otherwise cell 11, and cuts it at 25 characters: 25
    // letters gain "...", 24 do not. The tap argument keeps the full note. An own slot without a
    // usable booking code falls back to the plain detail, because there is no booking to cancel.
    expect({ color: e.color, name: e.name, onClick: e.onClick }).toEqual({ color: colore, name: label, onClick: tap });
    expect([e.id, e.startdate, e.starttime, e.enddate, e.endtime, e.url]).toEqual([1, OGGI.split('/').reverse().join('-'), '09:30', '', '', '#']);
  });

  // [case, the slot code, the event id]
  it.each([
    ['a number', 80001, 80001],
    ['a text of digits', '80001', 80001],
    ['a text that is no number', 'S-1', 0],
    ['missing', undefined, 0],
  ])('a slot code that is %s gives an event id that is a number', (_n, codice, id) => {
    Utente.codiceUtenteBooking = 501;
    const cells = celle(slot(1));
    cells[0] = codice as never;
    const e = eventoDaSlot(cells, conf);
    // The event id and the last tap argument have to be the same number, since a later redraw
    // finds the slot by it. The text '80001' becomes 80001, and 'S-1' or a missing code becomes 0.
    expect([e.id, e.onClick?.argomenti.at(-1)]).toEqual([id, id]);
  });

  it('turns the date 05/03/2024 into 2024-03-05, digits as received', () => {
    expect(eventoDaSlot(celle(slot(1, [], { data: '05/03/2024' })), conf).startdate).toBe('2024-03-05');
  });
});

describe('the agenda of a service page', () => {
  it('asks for the month of the module\'s resource with its fields in order and draws one event per row, in order', async () => {
    const a = await app();
    const box = await apriAgenda(a, agenda([slot(1), slot(2, ['Già prenotato', 777, '', 0]), slot(3, ['', 501, 'Mia', 9001])]));
    const oggi = new Date();
    // The range runs from today to the end of the month: day 0 of the next month is the last day
    // of this one. The order of the pairs is checked as well.
    expect(campi(a, 'elencoDisponibilitaBooking')).toEqual([
      ['codiceUtenteLoggato', '1001'], ['codiceStruttura', '9'], ['idEsameStruttura', '8'],
      ['dataDal', d(oggi)], ['dataAl', d(new Date(oggi.getFullYear(), oggi.getMonth() + 1, 0))], ['maxoccorrenze', '1200'], ['slotOccupati', 'true'],
    ]);
    // Green is free, red is taken by somebody else and orange is the user's own, here because cell
    // 12 holds 501, the booking code Mario has after login.
    expect(eventi(box).map((e) => [e.id, e.color])).toEqual([[1, '#24A260'], [2, '#DC1616'], [3, '#D5760B']]);
    expect([preloaderShown(), calendarioDi(box)!.mese()]).toEqual([false, { month: oggi.getMonth() + 1, year: oggi.getFullYear() }]);
  });

  it('for a guest sends user 0, and a module that hides taken slots asks without them', async () => {
    const a = await app({ utente: null });
    // The setting lives in the fixture's service data, so it has to change before the page is
    // opened and the module is read.
    a.fixture.state.services.find((s: { id: number }) => s.id === 110).moduli.find((m: { prenotazioneObj?: { idmodulo: number }[] }) => m.prenotazioneObj?.[0].idmodulo === 2502).prenotazioneObj[0].showSlotOccupati = 0;
    await apriAgenda(a);
    const f = Object.fromEntries(campi(a, 'elencoDisponibilitaBooking'));
    expect([f.codiceUtenteLoggato, f.slotOccupati]).toEqual(['0', 'false']);
  });

  // [case, answer, events]
  it.each([
    ['a single row object', agenda(slot(5)), [5]],
    ['a table without rows', agenda(undefined), []],
    ['no availability at all', { risposta: { errore: { codice: 0 } } }, []],
    ['a row without its eleven cells', agenda([{ column: [{ value: 1 }] }, slot(6)]), [6]],
    ['a negative code with rows: read as they are', { risposta: { errore: { codice: -1 }, elencoDisponibilita: { table: { row: slot(7) } } } }, [7]],
  ])('%s', async (_n, risposta, ids) => {
    const a = await app();
    const box = await apriAgenda(a, risposta);
    // A lone row object is treated as a list of one, and a row with fewer than eleven cells is
    // skipped without losing its neighbours: the short row plus slot 6 gives [6].
    expect(eventi(box).map((e) => e.id)).toEqual(ids);
    // Even the answer with code -1 raises no alert when it comes with rows, unlike code 26 in the
    // next test.
    expect(dialog()).toBeNull();
  });

  it('a month the user moves to asks for that whole month; an error keeps the drawing and is shown', async () => {
    const a = await app();
    const box = await apriAgenda(a, agenda([slot(1)]));
    // Set after the first load, so the agenda already has a drawing that the failed month change
    // could wrongly clear.
    a.fixture.behave({ op: 'elencoDisponibilitaBooking', codice: 26 });
    await tocca(box.querySelector('[data-cal="succ"]'));
    // A month index of 12 rolls over to January of the next year, so this also holds in December.
    // Since it is not the current month, the range starts on the 1st rather than today.
    const next = new Date(new Date().getFullYear(), new Date().getMonth() + 1, 1);
    const f = Object.fromEntries(campi(a, 'elencoDisponibilitaBooking'));
    expect([f.dataDal, f.dataAl]).toEqual([d(next), d(new Date(next.getFullYear(), next.getMonth() + 1, 0))]);
    expect(dialog()).toMatchObject({ text: getCaptionErrorI18N(26), title: 'Errore' });
    // Slot 1 from the first month is still there, which shows that an error leaves the previous
    // events in place.
    expect([preloaderShown(), eventi(box).map((e) => e.id)]).toEqual([false, [1]]);
  });

  it('a transport failure hides the preloader and opens the connection-error page', async () => {
    const a = await app();
    a.fixture.behave({ op: 'elencoDisponibilitaBooking', httpStatus: 500 });
    await apriAgenda(a);
    expect([preloaderShown(), activePage(a.p)]).toEqual([false, 'connectionerrorpage']);
  });

  it('only the month asked last is drawn, whichever answer comes last', async () => {
    const a = await app();
    const box = await apriAgenda(a, agenda([slot(1)]));
    // The original handler is kept and wrapped, so that one request can be held back while the
    // others pass.
    const http = a.p.http.handler;
    let libera: () => void = () => undefined;
    const trattenuta = new Promise<void>((r) => (libera = r));
    let n = 0;
    a.p.http.handler = async (r) => {
      // The counter is only increased when the address matches, because && stops earlier
      // otherwise. The first availability request after this point is held until libera is called,
      // and the second goes straight through.
      if (r.url.endsWith('/elencoDisponibilitaBooking') && n++ === 0) await trattenuta;
      return http(r);
    };
    a.fixture.behave({ op: 'elencoDisponibilitaBooking', body: agenda([slot(2)]), times: 1 });
    await tocca(box.querySelector('[data-cal="succ"]'));
    a.fixture.behave({ op: 'elencoDisponibilitaBooking', body: agenda([slot(3)]) });
    await tocca(box.querySelector('[data-cal="succ"]'));
    expect(eventi(inPagina(a, 'calendario-velarixbooking')!).map((e) => e.id)).toEqual([3]);
    libera();
    // Gives the released answer time to arrive. Checked any earlier, the assertions would pass
    // without the late answer having had a chance to overwrite the drawing.
    await settle(20);
    const cal = calendarioDi(inPagina(a, 'calendario-velarixbooking'))!;
    // Two months ahead, matching the two taps. Day 1 is used because a day such as the 31st could
    // spill into the following month.
    const later = new Date(new Date().getFullYear(), new Date().getMonth() + 2, 1);
    expect([cal.eventi().map((e) => e.id), cal.mese(), preloaderShown()]).toEqual([[3], { month: later.getMonth() + 1, year: later.getFullYear() }, false]);
  });

  it('a free slot opens the confirmation picker; a taken one shows its notes; a slot behind a card restriction does nothing', async () => {
    const a = await app();
    const servizio = a.fixture.state.services.find((s: { id: number }) => s.id === 110);
    const box = await apriAgenda(a, agenda([slot(1), slot(2, ['Già prenotato', 777, '', 0])]));
    giorno(box);
    await tocca(evento(box, 2));
    expect(dialog()).toEqual({ title: `${c('Dettaglio')}:`, text: 'Già prenotato', kind: 'alert' });
    await answer();
    await tocca(evento(box, 1));
    // The label and placeholder come from the module's settings, and the text area's id ends in
    // the module id 2502. Calendar access has been asked for once by now, before any booking is
    // sent.
    expect([picker()!.querySelector('.picker-titolo')!.textContent, picker()!.querySelector('label')!.textContent,
      picker()!.querySelector<HTMLTextAreaElement>('#txtNotePrenotazioneSpec_2502')!.placeholder, a.p.calendar.permissionRequests]).toEqual([
      c('Conferma Prenotazione'), "Note per l'operatore", 'Es. documento da rinnovare', 1]);
    expect(Array.from(picker()!.querySelectorAll('button')).map((b) => b.textContent)).toEqual([c('ANNULLA'), 'PRENOTA']);
    await tocca(picker()!.querySelector('[data-action="chiudiPickerPrenotazione"]'));
    expect(picker()).toBeNull();

    // Requires card type 2 from here on; the page has to be opened again for the agenda to pick
    // the setting up.
    servizio.moduli.find((m: { prenotazioneObj?: { idmodulo: number }[] }) => m.prenotazioneObj?.[0].idmodulo === 2502).prenotazioneObj[0].restrizioneFidelity = 2;
    const vincolata = await apriAgenda(a);
    giorno(vincolata);
    await tocca(evento(vincolata, 1));
    // The slot is still drawn as free and only its tap is dropped. The row on the page carries the
    // colour in lower case, while the event object has it in upper case.
    expect([picker(), dialog(), evento(vincolata, 1)!.dataset.colore]).toEqual([null, null, '#24a260']);
  });
});

describe('booking a slot', () => {
  /** The agenda with one free slot 1 of 'Dr. <b>Neri</b> & C.', its picker open; booking it gives code 9100. */
  async function pickerAperto(a: TestApp): Promise<HTMLElement> {
    // The answer is registered up front; a test that needs a failure registers its own afterwards,
    // before confirming. The practitioner's name carries markup characters so that the tests
    // notice if it is ever drawn as HTML.
    a.fixture.behave({ op: 'prenotazioneDirettaBooking', body: { risposta: { errore: { codice: 0 }, codiceRichiesta: 9100 } } });
    const box = await apriAgenda(a, agenda([slot(1, [], { medico: 'Dr. <b>Neri</b> & C.' })]));
    giorno(box);
    await tocca(evento(box, 1));
    return box;
  }
  // Needs an open picker: with none, the lookup fails before anything is sent.
  const conferma = () => tocca(picker()!.querySelector('[data-action="prenotazioneDirettaBooking"]'));

  it('sends the slot with the notes of the picker, writes the device calendar, then redraws only that slot as the user\'s own', async () => {
    const a = await app();
    const box = await pickerAperto(a);
    picker()!.querySelector<HTMLTextAreaElement>('textarea')!.value = 'Passaporto da rinnovare, urgente';
    // Cleared here so that the last assertion can prove the agenda was not loaded again after the
    // booking.
    a.fixture.clearLog();
    await conferma();
    expect(campi(a, 'prenotazioneDirettaBooking')).toEqual([
      ['codiceServizio', '110'], ['codiceUtenteLoggato', '1001'], ['codiceStruttura', '9'], ['listCodiciEsami', 'ANAG-01'], ['listNumerosita', '1'],
      ['note', 'Passaporto da rinnovare, urgente'], ['dataDal', OGGI], ['oraDal', '09:30'], ['tipoPrenotazione', '3'], ['sendMail', 'true'],
      ['inCodiciSlot', createXMLCodiceSlot(1, OGGI, '09:30', 'Dr. <b>Neri</b> & C.', 801, 'ANAG-01', '0.00', 8801, 'false', 'Lunedì', 'Sportello anagrafe')],
    ]);
    const [g, m, y] = OGGI.split('/').map(Number);
    // The device event starts at the slot's time and lasts one hour, 09:30 to 10:30. The month is
    // shifted by one because Date counts from 0.
    expect(a.p.calendar.events).toEqual([{ title: `${c('Prenotazione')} Velarix n.9100`, location: '', notes: 'Sportello anagrafe', start: new Date(y, m - 1, g, 9, 30), end: new Date(y, m - 1, g, 10, 30) }]);
    // the slot is redrawn only once the alert is closed
    expect([dialog(), evento(box, 1)!.dataset.colore, picker()]).toEqual([{ title: c('Informazione'), text: c('Prenotazione effettuata correttamente'), kind: 'alert' }, '#24a260', null]);
    await answer();
    const riga = evento(box, 1)!;
    // The redrawn row now holds the code 9100 from the answer, so the next tap treats it as an own
    // booking. The label cuts the note after 25 characters, "Passaporto da rinnovare, " with its
    // final space, while the arguments keep it whole.
    expect([riga.dataset.colore, riga.querySelector('.calmese-etichetta')!.textContent, riga.querySelector('.calmese-ora')!.textContent, JSON.parse(riga.dataset.args!)])
      .toEqual(['#d5760b', 'Dr. <b>Neri</b> & C. - Passaporto da rinnovare, ...', '9:30 AM', [9100, 'Passaporto da rinnovare, urgente', 'Dr. <b>Neri</b> & C.', '09:30', 1]]);
    expect([a.p.kv.getItem(K.notePrenotazioneBooking), preloaderShown(), a.ops().filter((o) => o === 'elencoDisponibilitaBooking')]).toEqual(['Passaporto da rinnovare, urgente', false, []]);
  });

  it('with empty notes draws the practitioner\'s name and " - "; the next picker on the page starts with the notes of the last booking, a reopened page with none', async () => {
    const a = await app();
    const box = await pickerAperto(a);
    await conferma();
    await answer();
    expect(evento(box, 1)!.querySelector('.calmese-etichetta')!.textContent).toBe('Dr. <b>Neri</b> & C. - ');
    // Writes the remembered notes directly, as the booking just made had none and would leave
    // nothing to recognise.
    a.p.kv.setItem(K.notePrenotazioneBooking, 'Stesse note');
    a.fixture.behave({ op: 'elencoDisponibilitaBooking', body: agenda([slot(2)]) });
    // Going forward and back loads new months but keeps the same page, and that page still offers
    // the remembered notes. Opening the service again, further down, is what drops them.
    await tocca(box.querySelector('[data-cal="succ"]'));
    await tocca(box.querySelector('[data-cal="prec"]'));
    giorno(box);
    await tocca(evento(box, 2));
    expect(picker()!.querySelector('textarea')!.value).toBe('Stesse note');
    const riaperta = await apriAgenda(a);
    giorno(riaperta);
    await tocca(evento(riaperta, 2));
    expect(picker()!.querySelector('textarea')!.value).toBe('');
  });

  // [case, answer, alert text, title]
  it.each([
    ['a booking code of 0', { risposta: { errore: { codice: 0 }, codiceRichiesta: 0 } }, () => c('La prenotazione non è stata effettuata correttamente. Riprovare'), () => c('Errore Imprevisto')],
    ['no booking code', { risposta: { errore: { codice: 0 } } }, () => c('La prenotazione non è stata effettuata correttamente. Riprovare'), () => c('Errore Imprevisto')],
    ['a functional error', { risposta: { errore: { codice: 28 } } }, () => getCaptionErrorI18N(28), () => c('Errore')],
    ['a negative code with a booking code', { risposta: { errore: { codice: -1 }, codiceRichiesta: 5 } }, () => getCaptionErrorI18N(-1), () => c('Errore')],
  ])('%s: the failure, the slot left free, nothing remembered or written', async (_n, risposta, testo, titolo) => {
    const a = await app();
    const box = await pickerAperto(a);
    picker()!.querySelector<HTMLTextAreaElement>('textarea')!.value = 'note';
    // Replaces the successful answer that pickerAperto had set up.
    a.fixture.behave({ op: 'prenotazioneDirettaBooking', body: risposta });
    await conferma();
    // The dialogs are closed and returned as a list, so a single entry proves that no success
    // message follows the failure.
    expect(await drainDialogs()).toEqual([{ title: titolo(), text: testo(), kind: 'alert' }]);
    // A failed booking must leave no trace: the slot is still green, no notes are stored and the
    // device calendar is empty.
    expect([evento(box, 1)!.dataset.colore, a.p.kv.getItem(K.notePrenotazioneBooking), a.p.calendar.events, preloaderShown()]).toEqual(['#24a260', null, [], false]);
  });

  // The first three faults are answers the app can read, the last two are not. The note has to
  // survive both kinds, although the user may end up on different pages.
  it.each([
    ['a functional error', { body: { risposta: { errore: { codice: 28 } } } }],
    ['a negative code', { codice: -1 }],
    ['no booking code', { body: { risposta: { errore: { codice: 0 } } } }],
    ['an answer that is not JSON', { nonJson: true }],
    ['HTTP 500', { httpStatus: 500 }],
  ])('after %s the typed note comes back with the picker, until a booking is made with it', async (_n, fault) => {
    const a = await app();
    const agendaAperta = await pickerAperto(a);
    picker()!.querySelector<HTMLTextAreaElement>('textarea')!.value = 'Passaporto da rinnovare';
    a.fixture.behave({ op: 'prenotazioneDirettaBooking', ...fault });
    await conferma();
    await drainDialogs();
    expect(preloaderShown()).toBe(false);
    expect(a.p.ui.isBusy()).toBe(false);
    // back on the agenda, on this page or on the service opened again
    const box = activePage(a.p) === 'serviziopage' ? agendaAperta : await apriAgenda(a, agenda([slot(1)]));
    // The day may still be open from before, so it is clicked only when the slot's row is not on
    // the page.
    if (!evento(box, 1)) giorno(box);
    await tocca(evento(box, 1));
    expect(picker()!.querySelector('textarea')!.value).toBe('Passaporto da rinnovare');
    a.fixture.behave({ op: 'prenotazioneDirettaBooking', body: { risposta: { errore: { codice: 0 }, codiceRichiesta: 9100 } } });
    await conferma();
    await drainDialogs();
    // Clears the remembered notes, so that an empty picker at the end speaks only about the note
    // kept after the failure.
    a.p.kv.removeItem(K.notePrenotazioneBooking);
    const riaperta = await apriAgenda(a, agenda([slot(2)]));
    giorno(riaperta);
    await tocca(evento(riaperta, 2));
    expect(picker()!.querySelector('textarea')!.value).toBe('');
  });

  it('a note typed into a picker that was then cancelled is not kept by a later lost connection', async () => {
    const a = await app();
    const box = await pickerAperto(a);
    picker()!.querySelector<HTMLTextAreaElement>('textarea')!.value = 'Ci ho ripensato';
    chiudiPickerPrenotazione();
    // any request of the app that meets a lost connection meanwhile
    a.fixture.behave({ op: 'contaTutteAttivitaDaGestireUtente', httpStatus: 500, times: 1 });
    // An unrelated request meets the failure while the picker is closed. Only a note still being
    // edited or sent may be kept, so the cancelled text must not come back through this path.
    await quantifica_e_impostaIconaBadge();
    await tocca(evento(box, 1));
    expect(picker()!.querySelector('textarea')!.value).toBe('');
  });

  it('a refused device calendar does not stop the booking', async () => {
    const a = await app();
    const box = await pickerAperto(a);
    // Refused only after the picker is open, so it is the writing of the event that fails, after
    // the server has accepted the booking.
    a.p.calendar.refuse = true;
    await conferma();
    // One dialog, the success one: the calendar refusal is not reported to the user.
    expect(await drainDialogs()).toEqual([{ title: c('Informazione'), text: c('Prenotazione effettuata correttamente'), kind: 'alert' }]);
    expect(evento(box, 1)!.dataset.colore).toBe('#d5760b');
  });
});

describe('the checks before a booking operation', () => {
  const richiesta = () => richiediPrenotazioneBooking('110', '2501', 'COLL-01', '1', '', '', '1');
  // The default is a minimal text that is enough to pass the check for a missing slot XML; passing
  // an empty string triggers that check.
  const diretta = (xml = '<?xml?>') => prenotazioneDirettaBooking('110', '2502', 'ANAG-01', '1', 'Dr', 'Sportello', OGGI, '09:30', '3', xml, 1);
  const annulla = () => annullaPrenotazioneDirettaBooking(9001, false);
  const aggiorna = () => aggiornaNotePrenotazioneBooking(9001, 'Dr', '10:00', 1);
  // Gives whether the login popup is open, together with the tag that says what to resume after
  // the login.
  const popup = () => [document.querySelector('.popup-login')!.classList.contains('modal-in'), document.querySelector<HTMLInputElement>('#login_hiddenaction')!.value];
  const SCRITTURE = ['richiediPrenotazioneBooking', 'prenotazioneDirettaBooking', 'annullaPrenotazioneDirettaBooking', 'aggiornaNotePrenotazioneBooking'];
  // Counts only the four write operations, so logins and page loads do not disturb the checks.
  const inviate = (a: TestApp) => a.ops().filter((o) => SCRITTURE.includes(o));

  // [operation, function]
  const OPERAZIONI: [string, () => Promise<void>][] = [['request', richiesta], ['direct booking', diretta], ['cancellation', annulla], ['notes update', aggiorna]];

  it.each(OPERAZIONI)('the operator edition refuses the %s before anything else; a request still asks for calendar access first', async (nome, fn) => {
    // No user is logged in here on purpose. The login popup staying closed shows that the edition
    // is checked before the user.
    const a = await app({ utente: null, appId: 'zeq.velarix.producer' });
    await fn();
    expect(await drainDialogs()).toEqual([{ title: c('Accesso Limitato'), text: c("Non è possible accedere a questa funzionalità utilizzando l'APP PRODUCER"), kind: 'alert' }]);
    // The plain request asks for calendar access ahead of its checks, so it counts 1 even when
    // refused; the other three count 0.
    expect([popup()[0], inviate(a), a.p.calendar.permissionRequests]).toEqual([false, [], nome === 'request' ? 1 : 0]);
  });

  it.each([
    ['request', 'effettuaPrenotazioneDirettaBooking_110_2501', richiesta],
    ['direct booking', 'effettuaPrenotazioneDirettaBooking_110_2502', diretta],
    ['cancellation', '', annulla],
    ['notes update', '', aggiorna],
  ] as const)('without a user the %s opens the login popup with the tag %j', async (_n, tag, fn) => {
    // Request and direct booking pass a tag built from the service and module ids, such as 110 and
    // 2502, so the login can resume them. Cancellation and notes update pass an empty one.
    const a = await app({ utente: null });
    await fn();
    expect([popup(), inviate(a), dialog()]).toEqual([[true, tag], [], null]);
  });

  it.each(OPERAZIONI)('without a fiscal code: the %s', async (nome, fn) => {
    const a = await app({ utente: GIULIA });
    await fn();
    const dialoghi = await drainDialogs();
    // Only the operations that create a booking require the fiscal code. For Giulia, who has none,
    // the other two still send their single request.
    if (nome === 'request' || nome === 'direct booking') {
      expect([dialoghi[0], inviate(a)]).toEqual([{ title: c('Dati Mancanti'), text: c('Per usufruire dei servizi di prenotazione, specificare il codice fiscale nella proprio anagrafica utente. Menu Profilo'), kind: 'alert' }, []]);
    } else expect(inviate(a)).toHaveLength(1);
  });

  it('a direct booking without its slot XML is not sent', async () => {
    const a = await app();
    // Mario is logged in and has a fiscal code, so the missing XML is the check that stops the
    // call.
    await diretta('');
    expect([dialog(), inviate(a)]).toEqual([{ title: c('Attenzione'), text: c('Impossibile prenotare la prestazione. Riprovare'), kind: 'alert' }, []]);
  });
});

describe('a booking request without a slot', () => {
  it('sends the module\'s notes in order; after the success alert the menu page opens', async () => {
    const a = await app();
    await apriAgenda(a);
    // The id ends in 2501, the request module, which has its own notes field beside the agenda
    // module 2502 on the same page.
    inPagina<HTMLTextAreaElement>(a, 'txtNotePrenotazioneSpec_2501')!.value = 'Mattina, grazie';
    await tocca(inPagina(a, 'contenutoServizio')!.querySelector('[data-action="richiediPrenotazioneBooking"]'));
    // Date and time go out empty but are still present, since a request without a slot has none to
    // give.
    expect(campi(a, 'richiediPrenotazioneBooking')).toEqual([
      ['codiceUtenteLoggato', '1001'], ['codiceStruttura', '9'], ['listCodiciEsami', 'COLL-01'], ['listNumerosita', '1'], ['note', 'Mattina, grazie'],
      ['dataDal', ''], ['oraDal', ''], ['tipoPrenotazione', '1'], ['sendMail', 'true'],
    ]);
    expect([dialog(), a.p.calendar.permissionRequests]).toEqual([{ title: c('Informazione'), text: c('La tua richiesta è stata inoltrata correttamente'), kind: 'alert' }, 1]);
    // The menu page opens only once the alert is closed, so the page is checked after this step.
    await answer();
    expect([activePage(a.p), preloaderShown()]).toEqual(['menumacro', false]);
  });

  it('a request code of 0 is a failure and the page stays', async () => {
    const a = await app();
    a.fixture.behave({ op: 'richiediPrenotazioneBooking', body: { risposta: { errore: { codice: 0 }, codiceRichiesta: 0 } } });
    await apriAgenda(a);
    await tocca(inPagina(a, 'contenutoServizio')!.querySelector('[data-action="richiediPrenotazioneBooking"]'));
    expect(await drainDialogs()).toEqual([{ title: c('Errore Imprevisto'), text: c('La richiesta di prenotazione non è stata inoltrata correttamente. Riprovare'), kind: 'alert' }]);
    // The page stays, so the user can try again, and the preloader must not be left covering it.
    expect([activePage(a.p), preloaderShown()]).toEqual(['serviziopage', false]);
  });

  it('a note kept through a lost connection stays kept when the request is then refused', async () => {
    const a = await app();
    await apriAgenda(a);
    inPagina<HTMLTextAreaElement>(a, 'txtNotePrenotazioneSpec_2501')!.value = 'Mattina, grazie';
    a.fixture.behave({ op: 'richiediPrenotazioneBooking', httpStatus: 500 });
    await tocca(inPagina(a, 'contenutoServizio')!.querySelector('[data-action="richiediPrenotazioneBooking"]'));
    // The lost connection comes first and this refusal second. The note is typed only once, so
    // finding it at the end means it outlived the reopened page and the refusal too.
    a.fixture.behave({ op: 'richiediPrenotazioneBooking', body: { risposta: { errore: { codice: 0 }, codiceRichiesta: 0 } } });
    await apriAgenda(a);
    await tocca(inPagina(a, 'contenutoServizio')!.querySelector('[data-action="richiediPrenotazioneBooking"]'));
    await drainDialogs();
    await apriAgenda(a);
    expect(inPagina<HTMLTextAreaElement>(a, 'txtNotePrenotazioneSpec_2501')!.value).toBe('Mattina, grazie');
  });
});

describe('one of the user\'s bookings on the agenda', () => {
  /** The agenda with the user's booking 9001 on slot 3; its detail picker open. */
  async function dettaglioAperto(a: TestApp): Promise<HTMLElement> {
    // Cell 12 holds Mario's booking code and cell 14 the booking 9001. Both are needed for the tap
    // to open the detail picker rather than a plain alert.
    const box = await apriAgenda(a, agenda([slot(3, ['', 501, 'Vecchie note', 9001])]));
    giorno(box);
    await tocca(evento(box, 3));
    return box;
  }

  it('the detail picker shows the notes; "Aggiorna" sends the new ones and redraws the slot, the remembered notes unchanged', async () => {
    const a = await app();
    const box = await dettaglioAperto(a);
    // A marker value: updating an existing booking must not overwrite the notes remembered from
    // the last new one.
    a.p.kv.setItem(K.notePrenotazioneBooking, 'ricordate');
    // This text area's id has no module suffix, unlike the one in the confirmation picker.
    const note = picker()!.querySelector<HTMLTextAreaElement>('#txtNotePrenotazioneSpec')!;
    expect([picker()!.querySelector('.picker-titolo')!.textContent, note.value, note.rows]).toEqual([c('Dettaglio Prenotazione'), 'Vecchie note', 6]);
    a.fixture.behave({ op: 'aggiornaNotePrenotazioneBooking', body: { risposta: { errore: { codice: 0 } } } });
    note.value = 'Nuove note per lo sportello';
    await tocca(picker()!.querySelector('[data-action="aggiornaNotePrenotazioneBooking"]'));
    expect(campi(a, 'aggiornaNotePrenotazioneBooking')).toEqual([['codiceUtenteLoggato', '1001'], ['codiceStruttura', '9'], ['codicePrenotazione', '9001'], ['note', 'Nuove note per lo sportello']]);
    expect(await drainDialogs()).toEqual([{ title: c('Informazione'), text: c('Dati Aggiornati'), kind: 'alert' }]);
    const riga = evento(box, 3)!;
    // The slot is redrawn in place: the label is cut at 25 characters, "Nuove note per lo
    // sportel", while the arguments carry the full new text for the next time the picker opens.
    // The booking code 9001 stays the same.
    expect([riga.querySelector('.calmese-etichetta')!.textContent, JSON.parse(riga.dataset.args!), a.p.kv.getItem(K.notePrenotazioneBooking), picker()])
      .toEqual(['Dr. Neri - Nuove note per lo sportel...', [9001, 'Nuove note per lo sportello', 'Dr. Neri', '09:30', 3], 'ricordate', null]);
  });

  it('"Elimina Prenotazione" cancels without a question, then the service page is built again', async () => {
    const a = await app();
    await dettaglioAperto(a);
    a.fixture.behave({ op: 'annullaPrenotazioneDirettaBooking', body: { risposta: { errore: { codice: 0 } } } });
    await tocca(picker()!.querySelector('[data-action="annullaPrenotazioneDirettaBooking"]'));
    expect(campi(a, 'annullaPrenotazioneDirettaBooking')).toEqual([['codiceUtenteLoggato', '1001'], ['codiceStruttura', '9'], ['codicePrenotazione', '9001'], ['sendMail', 'true']]);
    expect(dialog()).toEqual({ title: c('Informazione'), text: c('Prenotazione annullata correttamente'), kind: 'alert' });
    // Cleared between the cancellation and the closing of its alert, so the operations seen
    // afterwards belong to the rebuilt page.
    a.fixture.clearLog();
    await answer();
    await settleDom();
    // Unlike a booking or a notes update, which redraw one slot, a cancellation loads the modules
    // and the availability again.
    expect([a.ops().includes('elencoModuliMediaServizi'), a.ops().includes('elencoDisponibilitaBooking'), activePage(a.p)]).toEqual([true, true, 'serviziopage']);
  });

  it('a cancellation that fails is shown and changes nothing', async () => {
    const a = await app();
    const box = await dettaglioAperto(a);
    a.fixture.behave({ op: 'annullaPrenotazioneDirettaBooking', codice: 30 });
    await tocca(picker()!.querySelector('[data-action="annullaPrenotazioneDirettaBooking"]'));
    // Cleared while the error alert is still open, so the empty list below proves that closing it
    // starts no reload.
    a.fixture.clearLog();
    expect(await drainDialogs()).toEqual([{ title: c('Errore'), text: getCaptionErrorI18N(30), kind: 'alert' }]);
    expect([a.ops(), evento(box, 3)!.dataset.colore, preloaderShown()]).toEqual([[], '#d5760b', false]);
  });
});
