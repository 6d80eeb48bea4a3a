/*
 * Drives the events list and the calendar modules of service pages against a test app, then checks
 * both the requests sent and the DOM drawn. The first group opens the events page through
 * stepEventi and pages on with the "Carica Altri" button. The later groups put modules into a
 * fixture service, load it with caricaServizio and inspect the resulting column. The events page
 * keeps its paging offset in the shared statoEventi, while a service calendar has to page without
 * touching it. Drawing is asynchronous, so the helpers settle before they look up elements.
 */
import { describe, expect, it } from 'vitest';
import { settle, type TestApp } from './helpers';
import { appCatalogo, inPagina, pagina, tocca } from './catalogo-helpers';
import { caricaServizio } from '../../src/catalogue/servizi';
import { statoEventi, stepEventi } from '../../src/catalogue/eventi';
import { impostaLinguaMemorizzata } from '../../src/shared/globalizationutil';
import type { Modulo } from '../../src/catalogue/modulibase';
import { K } from '../../src/shared/chiavi';

/**
 * Expected at the head of an elencoEventi request. The comparisons use toEqual on the whole list
 * of pairs, so the order of the fields counts and an extra field fails the test.
 */
const ACCOUNT = [['usernameWs', 'velarix-app'], ['passwordWs', 'velarix-fixture']];
/**
 * A missing layer gives undefined, which is not false, so this reports "not busy" both when the
 * layer is hidden and when it does not exist.
 */
const busy = () => document.querySelector<HTMLElement>('body > .busy-layer')?.hidden === false;
/**
 * Ids come back in document order, so comparing the arrays checks the sorting of the rows as well
 * as their presence.
 */
const rows = (root: ParentNode) => Array.from(root.querySelectorAll<HTMLElement>('.riga-evento')).map((r) => r.id);
/**
 * Months in the Date constructor count from zero: (2025, 1, 27, 20, 0) is 27 February 20:00 and
 * (2025, 2, 3, 9, 5) is 3 March 09:05. Both are built in local time, so the expected texts hold in
 * whatever time zone the tests run. The extra fields are spread last and therefore override the
 * defaults.
 */
const evento = (id: number, extra: Record<string, unknown> = {}) => ({
  id, codiceStruttura: 9, codiciCalendario: [1], titolo: `E${id}`, descrizione: `testo ${id}`,
  dataOraDal: new Date(2025, 1, 27, 20, 0).getTime(), dataOraAl: new Date(2025, 2, 3, 9, 5).getTime(), linkInternoServizio: 0, ...extra,
});

/**
 * Passes its arguments straight to stepEventi: none stands for opening from the toolbar, an event
 * id for a push. The page is looked up after settling, once the answer has been drawn.
 */
async function apriEventi(app: TestApp, ...a: unknown[]): Promise<HTMLElement> {
  await stepEventi(...a);
  await settle(30);
  return pagina(app);
}

describe('the events page', () => {
  it('asks for the first page without naming the device, then pages on until a short page ends the list', async () => {
    const app = await appCatalogo();
    const page = await apriEventi(app);
    expect(app.p.ui.activePage()!.name).toBe('eventipage');
    expect(app.ops()).toEqual(['elencoEventi']);
    // Exact equality is what proves that no device field is sent. The limit is 5 and five rows
    // arrive, so the page counts as full and the button is offered.
    expect(app.fields('elencoEventi')).toEqual([...ACCOUNT, ['codiceStruttura', '9'], ['paginationOffset', '0'], ['limit', '5']]);
    expect(rows(page)).toEqual(['row_evento_101', 'row_evento_102', 'row_evento_103', 'row_evento_104', 'row_evento_105']);
    const more = page.querySelector<HTMLElement>('#contenutoEventi > .carica-altri')!;
    expect(more.textContent).toBe('Carica Altri');
    await tocca(more);
    // The offset equals the rows already shown, 5. The second answer adds two rows, fewer than the
    // limit of 5, so the total is 7 and the button disappears.
    expect(app.fields('elencoEventi')).toEqual([...ACCOUNT, ['codiceStruttura', '9'], ['paginationOffset', '5'], ['limit', '5']]);
    expect(rows(pagina(app))).toHaveLength(7);
    expect(pagina(app).querySelector('.carica-altri')).toBeNull();
    expect(busy()).toBe(false);
  });

  it('ends a body with the end date and time in local time, after a line break', async () => {
    // One newline and some markup test the body together: the newline has to become a line break,
    // and the image's handler must not reach the page.
    const app = await appCatalogo({ seed: { eventi: [evento(1, { descrizione: 'Festa\n<b>grande</b><img src="x" onerror="alert(1)">' })] } });
    const page = await apriEventi(app);
    const d = page.querySelector('[id="row_evento_1"] .riga-descrizione')!;
    expect(d.textContent).toBe("FestagrandeL'evento terminerà il 03/03/2025 h.09:05");
    expect(d.innerHTML).toMatch(/<br>L'evento terminerà il 03\/03\/2025 h\.09:05$/);
    // One break replaces the newline in the description, the other separates the description from
    // the end date.
    expect(d.querySelectorAll('br')).toHaveLength(2);
    expect(d.innerHTML).not.toMatch(/onerror/);
    // the date block shows the start day
    expect(page.querySelector('[id="row_evento_1"] .data-giorno')!.textContent).toBe('27');
    // Month and year are joined by two non-breaking spaces, which a literal with ordinary spaces
    // would not match.
    expect(page.querySelector('[id="row_evento_1"] .data-mese')!.textContent).toBe('Feb\u00a0\u00a02025');
  });

  it('no events: the caption, nothing stored', async () => {
    const app = await appCatalogo({ seed: { eventi: [] } });
    const page = await apriEventi(app);
    expect(page.querySelector('#contenutoEventi .lista-vuota')!.textContent).toBe('Non ci sono eventi in programma');
    expect(app.p.kv.getItem(K.listaEventi)).toBeNull();
  });

  it('five rows, then an empty page: the rows stay, the button goes', async () => {
    // Exactly five events make the first page full, so the button appears although nothing
    // follows. Only the second request, which returns no rows, can reveal the end of the list.
    const app = await appCatalogo({ seed: { eventi: [1, 2, 3, 4, 5].map((i) => evento(i)) } });
    const page = await apriEventi(app);
    await tocca(page.querySelector('.carica-altri'));
    expect(rows(pagina(app))).toHaveLength(5);
    expect(pagina(app).querySelector('.carica-altri')).toBeNull();
  });

  it('a push for an event keeps its scroll key; opening from the toolbar removes it', async () => {
    const app = await appCatalogo();
    await apriEventi(app, '103');
    // The event id does not change the paging: the list still starts at offset 0, and the id is
    // just kept as the scroll key.
    expect(app.fields('elencoEventi')).toContainEqual(['paginationOffset', '0']);
    expect(app.p.kv.getItem(K.scrollEventi)).toBe('103');
    await apriEventi(app);
    expect(app.p.kv.getItem(K.scrollEventi)).toBeNull();
  });

  it('a link is labelled with its own text or the service title, and opens the service as a top-level one', async () => {
    const app = await appCatalogo();
    const page = await apriEventi(app);
    expect(page.querySelector('[id="row_evento_103"] [data-action="caricaServizio"]')!.textContent).toBe('Il borgo');
    const link = page.querySelector<HTMLElement>('[id="row_evento_105"] [data-action="caricaServizio"]')!;
    expect(link.textContent).toBe('Teatro');
    // The fourth to sixth arguments are the parent's id, title and description. Here they are 0
    // and two empty strings, which makes the service top-level; compare the calendar activities
    // below, which pass 150 and its texts.
    expect(JSON.parse(link.dataset.args!)).toEqual([113, 'Teatro', 'La stagione teatrale', 0, '', '', 0, -1, '', null]);
    expect(page.querySelector('[id="row_evento_104"] [data-action="caricaServizio"]')).toBeNull();
  });

  it('an error code shows its text', async () => {
    const app = await appCatalogo();
    // The failure has to be set up before the page opens, because opening sends the request.
    app.fixture.behave({ op: 'elencoEventi', codice: 22 });
    await apriEventi(app);
    expect(document.querySelector('.modal-text')!.textContent).toBe('Evento inesistente');
    expect(busy()).toBe(false);
  });
});

/** Draws these modules as the page of service 150. */
async function rendi(app: TestApp, moduli: Modulo[]): Promise<HTMLElement> {
  // Changes the fixture's service in place, so the load that follows returns these modules. A
  // second call on the same app replaces the earlier modules. Service 150 must exist in the
  // fixture, otherwise the assignment throws.
  const s = app.fixture.state.services.find((x: { id: number }) => x.id === 150);
  s.moduli = moduli;
  await caricaServizio(150, 'Vetrina moduli', 'Tutti i moduli', 101, 'Chi siamo', '', 0, 0, false, null);
  await settle(30);
  return inPagina(app, 'contenutoServizio')!;
}
/**
 * Gives null for a missing element, which keeps "not drawn" distinct from "drawn but empty" in the
 * comparisons.
 */
const text = (el: Element | null | undefined) => el?.textContent ?? null;
/**
 * An element without data-args yields null, whereas a missing element throws and so fails the
 * test.
 */
const argsOf = (el: Element | null) => JSON.parse((el as HTMLElement).dataset.args ?? 'null');

describe('the events calendar of a service page', () => {
  it('pages on through its own calendar code, whatever the events page has shown', async () => {
    const app = await appCatalogo();
    await apriEventi(app);
    await tocca(pagina(app).querySelector('.carica-altri'));
    // 5 rows plus 2 leave the events page at offset 7. This value is the trap for the calendar
    // below: if it shared the offset, its next request would start at 7 instead of 5.
    expect(statoEventi.paginationOffsetEventi).toBe(7);
    await caricaServizio(160, 'Bacheca e calendari', '', 102, 'Eventi e cultura', '', 0, 0, false, null);
    await settle(30);
    const cal = inPagina(app, 'contenutoServizio')!.querySelector<HTMLElement>('.modulo-calendario .lista-eventi')!;
    // Row 104, which the events page lists, is absent here, and 106 moves up to complete the five.
    expect(rows(cal)).toEqual(['row_evento_101', 'row_evento_102', 'row_evento_103', 'row_evento_105', 'row_evento_106']);
    await tocca(cal.querySelector('#btnCaricaAltri'));
    expect(app.fields('elencoEventi')).toEqual([
      ...ACCOUNT, ['codiceStruttura', '9'], ['paginationOffset', '5'], ['limit', '5'], ['codiceCalendario', '1'],
    ]);
    // The element found before the tap is used again, so the new row must be added to the existing
    // list. The sixth row also takes the button's place as last child.
    expect(rows(cal)).toHaveLength(6);
    expect(cal.lastElementChild!.id).toBe('row_evento_107');
    expect(cal.querySelector('#btnCaricaAltri')).toBeNull();
    expect(statoEventi.paginationOffsetEventi).toBe(7);
    expect(busy()).toBe(false);
  });

  it('an empty events calendar says so, in the current language', async () => {
    const app = await appCatalogo();
    let col = await rendi(app, [{ tipo: 17, tipoCalendario: 0, codiceCalendario: 4, listaGiorni: [] }]);
    expect(text(col.querySelector('.lista-vuota'))).toBe('Non ci sono eventi in programma');
    // The language changes between two renderings of the same app, so the caption must be looked
    // up at drawing time and not kept from the first one.
    impostaLinguaMemorizzata('en-gb');
    col = await rendi(app, [{ tipo: 17, tipoCalendario: 0, codiceCalendario: 4, listaGiorni: [] }]);
    expect(text(col.querySelector('.lista-vuota'))).toBe('No scheduled events');
  });
});

describe('periodic and advanced calendars', () => {
  // A linkPagina of 0 means no linked service. The service title differs from the activity title
  // ("S visita" against "visita"), so the tests can tell which of them goes into the link
  // arguments.
  const att = (titolo: string, linkPagina = 0, extra: Modulo = {}): Modulo => ({
    titolo, linkPagina, titoloServizio: `S ${titolo}`, descrizioneServizio: 'd', tipoVisualizzazioneServizio: 0, codiceAccessoServizio: '', ...extra,
  });
  type Check = (col: HTMLElement) => void;
  // Each entry holds the test name, the modules to draw and the check to run on the resulting
  // column.
  const cases: [string, Modulo[], Check][] = [
    ['a periodic day: its band, its hours and its activities, linked as children of the rendered service', [{
      tipo: 17, tipoCalendario: 1, listaGiorni: [{ data: '05/07/2027', nomegiorno: 'Lunedì', nomemese: 'Luglio', dalle: '09:00', alle: '13:00', categorie: [att('visita', 131), att('laboratorio')] }],
    }], (col) => {
      // textContent joins the parts of the band without separators. The capitals are in the text
      // itself, since styling would not show up here.
      expect(text(col.querySelector('.giorno-riga'))).toBe('LUNEDÌ05LUGLIO');
      expect(text(col.querySelector('.giorno-numero'))).toBe('05');
      expect(text(col.querySelector('.giorno-orario'))).toBe('DALLE 09:00 ALLE 13:00');
      const items = col.querySelectorAll('.riga-attivita');
      expect(Array.from(items).map((i) => i.textContent)).toEqual(['VISITA', 'LABORATORIO']);
      // The rendered service, 150, is passed as parent, so the activity opens as its child.
      expect(argsOf(items[0].querySelector('[data-action="caricaServizio"]'))).toEqual([131, 'S visita', 'd', 150, 'Vetrina moduli', 'Tutti i moduli', 0, 0, '', null]);
      // without a linked service the row opens nothing
      expect(items[1].querySelector('[data-action]')).toBeNull();
    }],
    ['a periodic day without hours shows an empty time line; without activities "Nessuna Informazione"', [{
      tipo: 17, tipoCalendario: 1, listaGiorni: [{ data: '6/7/2027', nomegiorno: 'Martedì', nomemese: 'Luglio', dalle: '', categorie: [] }, { data: '07/07/2027', nomegiorno: 'x', nomemese: 'y' }],
    }], (col) => {
      // The first day has an empty dalle and the second has none at all; both still draw the time
      // line, with no text.
      expect(Array.from(col.querySelectorAll('.giorno-orario')).map((e) => e.textContent)).toEqual(['', '']);
      // The day number is shown as written in the date, so "6/7/2027" gives 6 without a leading
      // zero, while "05/07/2027" gives 05.
      expect(text(col.querySelector('.giorno-numero'))).toBe('6');
      expect(Array.from(col.querySelectorAll('.nessuna-informazione')).map((e) => e.textContent)).toEqual(['Nessuna Informazione', 'Nessuna Informazione']);
    }],
    ['a calendar without days, or of an unknown kind, adds nothing', [
      { tipo: 17, tipoCalendario: 1 }, { tipo: 17, tipoCalendario: 3, listaGiorni: [{ data: '1/1/2027' }] }, { tipo: 17, listaGiorni: [] },
    ], (col) => expect(col.innerHTML).toBe('')],
    ['an advanced calendar with the wrong kind or without days adds nothing', [
      { tipo: 18, tipoCalendario: 1, listaGiorni: [{ data: '1/1/2027' }] }, { tipo: 18, tipoCalendario: 2 },
    ], (col) => expect(col.innerHTML).toBe('')],
    ['an advanced calendar: the outline bell, slots with their activities, a missing slot list and an empty one', [{
      tipo: 18, tipoCalendario: 2, codiceCalendario: 3, codiceModulo: 1801, listaGiorni: [
        { data: '05/07/2027', nomegiorno: 'Lunedì', nomemese: 'Luglio', listaOrari: [
          { dalle: '08:00', alle: '10:00', categorie: [att('nuoto', 101, { urlIcona: '/i.svg' })] },
          { dalle: '18:00', alle: '20:00' },
        ] },
        { data: '06/07/2027', nomegiorno: 'Martedì', nomemese: 'Luglio' },
        { data: '07/07/2027', nomegiorno: 'Mercoledì', nomemese: 'Luglio', listaOrari: [] },
      ],
    }], (col) => {
      const bell = col.querySelector<HTMLElement>('.campanella')!;
      expect(bell.querySelector('img')!.getAttribute('src')).toBe('images/bell_64.png');
      expect([bell.tagName, bell.getAttribute('aria-label')]).toEqual(['BUTTON', 'Ricevi le notifiche']);
      // Without a subscription the first two arguments, code and reception time, are null; the
      // calendar and module codes follow.
      expect([bell.dataset.action, argsOf(bell)]).toEqual(['stepIscrizioneNotifica', [null, null, 3, 1801]]);
      const days = col.querySelectorAll('.giorno-card');
      // Hours belong to the slots in an advanced calendar, so the day has no time line of its own.
      expect(days[0].querySelector('.giorno-orario')).toBeNull();
      expect(Array.from(days[0].querySelectorAll('.orario-fascia')).map((e) => e.textContent)).toEqual(['DALLE 08:00 ALLE 10:00', 'DALLE 18:00 ALLE 20:00']);
      const nuoto = days[0].querySelector('.riga-attivita')!;
      expect(nuoto.querySelector('img')!.getAttribute('src')).toBe('/i.svg');
      expect(text(nuoto.querySelector('.attivita-titolo-avanzata'))).toBe('NUOTO');
      expect(argsOf(nuoto.querySelector('[data-action="caricaServizio"]'))[0]).toBe(101);
      // The notice comes from the 18:00 slot, which has no activities. A day without a slot list
      // gets one notice too, but a day with an empty slot list gets no activity list at all.
      expect(days[0].querySelectorAll('.nessuna-informazione')).toHaveLength(1);
      expect(days[1].querySelectorAll('.nessuna-informazione')).toHaveLength(1);
      expect(days[2].querySelector('.lista-attivita')).toBeNull();
    }],
    ['the bell of an advanced calendar is filled exactly when the device has a subscription code', [
      { tipo: 18, tipoCalendario: 2, codiceCalendario: 3, codiceModulo: 1801, codiceIscrizioneCalendario: 44, orarioRicezioneNotificheCalendario: '08:30', listaGiorni: [] },
    ], (col) => {
      // The day list is empty here, yet the bell is drawn. It is a missing list that makes the
      // module add nothing.
      const bell = col.querySelector<HTMLElement>('.campanella')!;
      expect(bell.querySelector('img')!.getAttribute('src')).toBe('images/bell_64_filled.png');
      expect(bell.getAttribute('aria-label')).toBe('Non ricevere più le notifiche');
      expect(argsOf(bell)).toEqual([44, '08:30', 3, 1801]);
    }],
  ];

  // A new app for each case keeps the modules written into service 150 from carrying over to the
  // next.
  it.each(cases)('%s', async (_l, moduli, check) => {
    const app = await appCatalogo();
    check(await rendi(app, moduli));
    expect(busy()).toBe(false);
  });
});
