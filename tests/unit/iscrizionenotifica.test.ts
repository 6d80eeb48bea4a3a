/*
 * Drives the page where a device subscribes to a calendar module's notifications, from opening it
 * to the requests that reach the fixture back end. `apri` builds a fresh app, opens the service
 * page and then the subscription page; the helpers below act on its time field, picker and switch.
 * The tests then read the fixture's log, the stored keys, the dialog and the active page. The log
 * is cleared just before the subscription page opens, so `ops()` starts empty there.
 */
import { describe, expect, it } from 'vitest';
import { answer, dialog, settle, type TestApp } from './helpers';
import { appCatalogo, inPagina, pagina, tocca } from './catalogo-helpers';
import { apriServizio } from './media-helpers';
import { ORE, MINUTI, stepIscrizioneNotifica } from '../../src/catalogue/iscrizionenotifica';
import { K } from '../../src/shared/chiavi';
import { getCaptionErrorI18N, getCaptionI18N } from '../../src/shared/globalizationutil';

/**
 * These pairs open each expected field list. The lists are compared as arrays, so a field sent in
 * another order fails the test just as a wrong value does.
 */
const ACCOUNT: [string, string][] = [['usernameWs', 'velarix-app'], ['passwordWs', 'velarix-fixture']];
const CALENDARIO = 801;
const MODULO = 1801;

/** The contacts page (service 112, with the advanced calendar), then the subscription page opened from it. */
async function apri(sub: { codice: number | string | null; ora?: string } = { codice: null }, o: Parameters<typeof appCatalogo>[0] = {}): Promise<TestApp> {
  // Calling this twice in one test is allowed: the second app replaces the first, and later
  // assertions must use the one returned last.
  const a = await appCatalogo(o);
  await apriServizio(a, 112, 'Contatti');
  a.fixture.clearLog();
  // A null `codice` stands for a module without a subscription, and a missing `ora` is passed as
  // an empty string. The calendar code goes before the module code; swapping them would still
  // compile, as both are numbers.
  await stepIscrizioneNotifica(sub.codice, sub.ora ?? '', CALENDARIO, MODULO);
  await settle();
  return a;
}

/**
 * This lookup and the next run at each call rather than once, so they read the page of the app
 * passed in.
 */
const campo = (a: TestApp) => inPagina<HTMLOutputElement>(a, 'oranotifica')!;
const interruttore = (a: TestApp) => inPagina<HTMLInputElement>(a, 'switchNotifica')!;
/** The user turns the switch. */
async function gira(a: TestApp, on: boolean): Promise<void> {
  const sw = interruttore(a);
  // Setting `checked` from script fires no event, so the change event has to be dispatched by
  // hand. It bubbles so that a listener bound higher up, such as on the document, receives it too.
  sw.checked = on;
  sw.dispatchEvent(new Event('change', { bubbles: true }));
  // More rounds than the default, because one turn can send a request, close this page and load
  // the service page again.
  await settle(30);
}
/** The user picks a time on the wheels and closes the picker. */
async function scegli(a: TestApp, ora: string, minuti: string): Promise<void> {
  await tocca(pagina(a).querySelector('[data-action="apriPickerOrario"]'));
  const sheet = pagina(a).querySelector<HTMLElement>('.picker-orario')!;
  sheet.querySelector<HTMLSelectElement>('.picker-ore')!.value = ora;
  sheet.querySelector<HTMLSelectElement>('.picker-minuti')!.value = minuti;
  // Both wheels are set before this single event, which comes from the hours wheel alone. The
  // handler therefore has to read both: '21' and '30' must give '21:30'.
  sheet.querySelector('.picker-ore')!.dispatchEvent(new Event('change', { bubbles: true }));
  await tocca(sheet.querySelector('[data-action="chiudiPickerOrario"]'));
}

describe('the subscription page', () => {
  it('for a subscribed module shows its time and the switch on; for another an empty field and the switch off; nothing is sent', async () => {
    let a = await apri({ codice: 55, ora: '07:30' });
    expect(a.p.ui.activePage()?.name).toBe('iscrizionenotificapage');
    expect([campo(a).value, interruttore(a).checked]).toEqual(['07:30', true]);
    expect(a.p.kv.getItem(K.codiceIscrizioneCalendarioAvanzato)).toBe('55');
    // The page is filled from the arguments alone, without asking the back end.
    expect(a.ops()).toEqual([]);
    expect(a.p.ui.isBusy()).toBe(false);
    // The time is passed on purpose without a code: '07:30' must be dropped, leaving the field
    // empty and both subscription keys null, while the calendar and module codes are still stored.
    a = await apri({ codice: null, ora: '07:30' });
    expect([campo(a).value, interruttore(a).checked]).toEqual(['', false]);
    expect([a.p.kv.getItem(K.codiceIscrizioneCalendarioAvanzato), a.p.kv.getItem(K.orarioRicezioneNotificheCalendario)]).toEqual([null, null]);
    expect([a.p.kv.getItem(K.codiceCalendarioAvanzato), a.p.kv.getItem(K.codiceModuloCalendarioAvanzato)]).toEqual(['801', '1801']);
    expect(a.ops()).toEqual([]);
  });

  it('shows its four texts as captions', async () => {
    const a = await apri();
    expect(Array.from(pagina(a).querySelectorAll('i18n')).map((t) => t.textContent)).toEqual([
      getCaptionI18N('Ricevi le notifiche'),
      getCaptionI18N("Seleziona l'orario di ricezione delle notifiche e attiva il servizio"),
      getCaptionI18N('Orario Ricezione'),
      getCaptionI18N('Attiva'),
    ]);
  });

  it('its picker has the hours 00 to 23 and the minutes 00 and 30, and writes the chosen time', async () => {
    const a = await apri();
    expect([ORE.length, ORE[0], ORE[23], MINUTI]).toEqual([24, '00', '23', ['00', '30']]);
    await scegli(a, '21', '30');
    expect(campo(a).value).toBe('21:30');
    expect(pagina(a).querySelector<HTMLElement>('.picker-orario')!.hidden).toBe(true);
    // choosing a time sends nothing
    expect(a.ops()).toEqual([]);
  });

  it('in the operator edition is refused before the page opens', async () => {
    // `apri` is not used here because it opens the service page first; without it, a null active
    // page proves that nothing opened.
    const a = await appCatalogo({ appId: 'zeq.velarix.producer' });
    await stepIscrizioneNotifica(55, '07:30', CALENDARIO, MODULO);
    expect(dialog()).toMatchObject({
      title: getCaptionI18N('Accesso Limitato'), text: getCaptionI18N("Non è possible accedere a questa funzionalità utilizzando l'APP PRODUCER"),
    });
    expect(a.p.ui.activePage()).toBeNull();
    // The refusal has to come before the codes are stored, not just before the page is shown.
    expect(a.p.kv.getItem(K.codiceCalendarioAvanzato)).toBeNull();
    expect(a.p.ui.isBusy()).toBe(false);
  });
});

describe('the switch', () => {
  it('on at midnight subscribes this device with the fields in order, then the service page comes back with the new subscription', async () => {
    const a = await apri();
    // Midnight is the edge case: '00:00' must count as a chosen time, unlike the empty field in
    // the next test.
    await scegli(a, '00', '00');
    await gira(a, true);
    expect(a.fields('iscrizioneNotificaCalendarioAvanzato')).toEqual([
      ...ACCOUNT, ['deviceid', 'test-device'], ['codiceModulo', '1801'], ['codiceCalendario', '801'], ['oraRicezioneNotifica', '00:00'],
    ]);
    expect(a.p.ui.activePage()?.name).toBe('serviziopage');
    expect(a.ops()).toContain('elencoModuliMediaServizi');
    expect(a.p.ui.isBusy()).toBe(false);
    // the page's modules now carry this device's subscription
    const r = await a.fixture.call('elencoModuliMediaServizi', [...ACCOUNT, ['codiceServizio', '112'], ['deviceid', 'test-device']]);
    // The list is asked of the fixture directly, so this checks what the back end holds, not what
    // the page shows. The subscription code is assigned there, hence only its type is checked.
    const cal = JSON.parse(r.body).risposta.moduli.find((m: { tipo: number }) => m.tipo === 18);
    expect(cal).toMatchObject({ codiceIscrizioneCalendario: expect.any(Number), orarioRicezioneNotificheCalendario: '00:00' });
  });

  it('on without a time asks for one, turns back off and sends nothing', async () => {
    const a = await apri();
    await gira(a, true);
    expect(dialog()).toMatchObject({ title: getCaptionI18N('Attenzione'), text: getCaptionI18N("Impostare l'orario di ricezione notifiche") });
    expect(interruttore(a).checked).toBe(false);
    expect(a.ops()).toEqual([]);
    expect(a.p.ui.isBusy()).toBe(false);
  });

  it('off removes the stored subscription and closes the page', async () => {
    const a = await apri({ codice: 55, ora: '07:30' });
    await gira(a, false);
    // The code to remove is the one stored when the page opened, sent as the text '55'.
    expect(a.fields('eliminaIscrizioneNotificaCalendarioAvanzato')).toEqual([...ACCOUNT, ['deviceid', 'test-device'], ['codiceIscrizione', '55']]);
    expect(a.p.ui.activePage()?.name).toBe('serviziopage');
  });

  it('a refused subscription leaves the switch on; switching it off then sends the removal with an empty code', async () => {
    const a = await apri();
    await scegli(a, '08', '30');
    // `times: 1` limits the refusal to the first request.
    a.fixture.behave({ op: 'iscrizioneNotificaCalendarioAvanzato', codice: 29, times: 1 });
    await gira(a, true);
    expect(dialog()).toMatchObject({ title: getCaptionI18N('Errore'), text: getCaptionErrorI18N(29) });
    await answer();
    expect([a.p.ui.activePage()?.name, interruttore(a).checked]).toEqual(['iscrizionenotificapage', true]);
    expect(a.p.ui.isBusy()).toBe(false);
    // The page opened with a null code and the refused request stored none, so the removal goes
    // out with an empty `codiceIscrizione`.
    await gira(a, false);
    expect(a.fields('eliminaIscrizioneNotificaCalendarioAvanzato')).toEqual([...ACCOUNT, ['deviceid', 'test-device'], ['codiceIscrizione', '']]);
  });

  it('a negative code is no subscription: the page stays', async () => {
    const a = await apri();
    await scegli(a, '08', '00');
    // A code below zero must be handled like the positive error 29 above: a dialog with that
    // code's caption, and no return to the service page.
    a.fixture.behave({ op: 'iscrizioneNotificaCalendarioAvanzato', codice: -1 });
    await gira(a, true);
    expect(dialog()).toMatchObject({ title: getCaptionI18N('Errore'), text: getCaptionErrorI18N(-1) });
    expect(a.p.ui.activePage()?.name).toBe('iscrizionenotificapage');
  });

  it('a transport failure opens the connection-error page', async () => {
    const a = await apri({ codice: 55, ora: '07:30' });
    // An HTTP status of 502 fails the exchange itself instead of returning a result code, so the
    // outcome is a page, not a dialog.
    a.fixture.behave({ op: 'eliminaIscrizioneNotificaCalendarioAvanzato', httpStatus: 502 });
    await gira(a, false);
    expect(a.p.ui.activePage()?.name).toBe('connectionerrorpage');
    expect(a.p.ui.isBusy()).toBe(false);
  });

  it('the back key leaves the page without changing the subscription', async () => {
    const a = await apri({ codice: 55, ora: '07:30' });
    // The key arrives as a lifecycle event of the fake platform, not as a DOM keyboard event.
    a.p.lifecycle.emit('backbutton');
    await settle(30);
    expect(a.p.ui.activePage()?.name).toBe('serviziopage');
    expect(a.ops().filter((o) => o.includes('Iscrizione'))).toEqual([]);
  });
});
