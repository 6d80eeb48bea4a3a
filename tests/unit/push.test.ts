import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, dialog, settle, activePage, type TestApp } from './helpers';
import { app as startObject } from '../../src/core/index';
import { lifecycle } from '../../src/core/statoapp';
import { inizializzaPush, switchContextPush } from '../../src/core/push';
import { quantifica_e_impostaIconaBadge, registraInfoDevicePush } from '../../src/core/dispositivo';
import { Struttura } from '../../src/core/struttura';
import { loadStruttura } from '../../src/core/caricamentostruttura';
import { loginUtenteWS } from '../../src/core/account';
import { registraDestinazioni } from '../../src/core/destinazioni';
import { settings } from '../../src/shared/settings';
import { impostaLinguaMemorizzata } from '../../src/shared/globalizationutil';

const MARIO = { email: 'mario.rossi@example.com', password: 'velarix1' };

// Every opener of the context table, each replaced by a recorder.
const OPENERS = [
  'stepNews', 'stepEventi', 'stepElencoPrenotazioni', 'stepElencoRichieste', 'stepElencoSegnalazioni', 'stepElencoIstanze',
  'stepConversazioneMessaggiRichieste', 'stepConversazioneMessaggiSegnalazioni', 'stepConversazioneMessaggi',
  'leggiServizioECaricaSingolarmente',
];
let opened: [string, unknown[]][] = [];
beforeEach(() => {
  opened = [];
});
/** The app's screens are registered with the app: the recorders go in after them. */
const spie = () => registraDestinazioni(Object.fromEntries(OPENERS.map((n) => [n, (...a: unknown[]) => void opened.push([n, a])])));

async function app(o: Parameters<typeof createTestApp>[0] = {}): Promise<TestApp> {
  const t = await createTestApp({ urlws: true, lang: 'it-it', ...o });
  spie();
  await loadStruttura(9);
  // the census, the notice and the counters that follow the home page's list
  await settle();
  t.fixture.clearLog();
  return t;
}

/** Starts the app as the device would, on the home page. */
async function start(o: Parameters<typeof createTestApp>[0] = {}, before?: (t: TestApp) => void): Promise<TestApp> {
  const t = await createTestApp(o);
  spie();
  before?.(t);
  await t.p.ui.loadPage(o.appId === 'zeq.velarix.producer' ? 'login' : 'home');
  startObject.initialize();
  await settle(30);
  return t;
}

const banners = () => Array.from(document.querySelectorAll<HTMLElement>('.banner-layer .banner')).map((b) => b.textContent);
const notify = (t: TestApp, additionalData: Record<string, unknown>) =>
  t.p.push.current()!.emit('notification', { message: 'm', title: 't', additionalData });
const deviceRecords = (t: TestApp) => t.fixture.log.filter((l) => l.op === 'registraInfoDevicePush').map((l) => Object.fromEntries(l.fields));
const foreground = (running: boolean, paused = false) => Object.assign(lifecycle, { appInEsecuzione: running, appInPause: paused });

describe('setting up push', () => {
  it('starts the service with the edition sender and binds the three handlers; Android also gets the channel', async () => {
    const t = await app();
    Object.assign(t.p.device, { platformName: () => 'Android' });
    inizializzaPush();
    const h = t.p.push.current()!;
    expect(h.options).toEqual({ senderId: settings.pushSender, forceReload: true, android: {}, ios: { alert: true, badge: true, sound: true }, server: '/' });
    expect(['notification', 'registration', 'error'].map((e) => h.bound(e))).toEqual([1, 1, 1]);
    expect(t.p.push.channels).toEqual([{ id: 'fcm_velarixchannel', description: 'Canale Push', importance: 3, vibration: true }]);
  });

  it('creates no channel off Android', async () => {
    const t = await app();
    Object.assign(t.p.device, { platformName: () => 'iOS' });
    inizializzaPush();
    expect(t.p.push.handles).toHaveLength(1);
    expect(t.p.push.channels).toEqual([]);
  });

  it('start-up sets push up in a user edition; a login sets it up again on a new handle', async () => {
    const t = await start();
    expect(t.p.push.handles).toHaveLength(1);
    await loginUtenteWS(MARIO.email, MARIO.password, '', true, true);
    expect(t.p.push.handles).toHaveLength(2);
    expect(t.p.push.current()!.bound('notification')).toBe(1);
  });

  it('the operator edition never sets up push and never sends a token', async () => {
    const t = await start({ appId: 'zeq.velarix.producer' }, (x) => {
      x.p.kv.setItem('objStrutturaLoggata', JSON.stringify({ codice: 9 }));
      x.p.kv.setItem('objUtenteLoggato', JSON.stringify({ codice: 5001, nome: 'Op', tipoUtente: 1 }));
    });
    inizializzaPush();
    expect(t.p.push.handles).toHaveLength(0);
    expect(deviceRecords(t).length).toBeGreaterThan(0);
    expect(deviceRecords(t).every((r) => r.idGcm === '' && r.idApn === '')).toBe(true);
  });

  it('a push service error shows its own text titled "Errore"', async () => {
    const t = await app();
    impostaLinguaMemorizzata('en-gb');
    inizializzaPush();
    t.p.push.current()!.emit('error', new Error('SERVICE_NOT_AVAILABLE'));
    await settle();
    expect(dialog()).toMatchObject({ text: 'SERVICE_NOT_AVAILABLE', title: 'Errore' });
  });
});

describe('registration', () => {
  it.each([
    ['Android', 'tok-1', ''],
    ['amazon-fireos', 'tok-1', ''],
    ['iOS', '', 'tok-1'],
    ['browser', '', ''],
  ])('on %s the token goes into idGcm "%s", idApn "%s"', async (platform, idGcm, idApn) => {
    const t = await app();
    Object.assign(t.p.device, { platformName: () => platform });
    inizializzaPush();
    t.p.push.current()!.emit('registration', { registrationId: 'tok-1' });
    await settle();
    expect(t.fields('registraInfoDevicePush')).toEqual([
      ['usernameWs', 'velarix-app'], ['passwordWs', 'velarix-fixture'], ['codiceIdentificativo', 'test-device'],
      ['idGcm', idGcm], ['idApn', idApn], ['latitudine', ''], ['longitudine', ''], ['codiceUtente', '0'],
      ['packageApp', 'zeq.velarix'], ['lingua', 'it-it'], ['codiceStruttura', '9'],
    ]);
  });

  it.each([
    ['notifications are not permitted', false, 'tok-1'],
    ['the token is empty', true, ''],
  ])('sends no device record when %s', async (_l, permitted, token) => {
    const t = await app();
    Object.assign(t.p.device, { platformName: () => 'Android' });
    t.p.push.permitted = permitted;
    inizializzaPush();
    t.p.push.current()!.emit('registration', { registrationId: token });
    await settle();
    expect(t.ops()).not.toContain('registraInfoDevicePush');
  });

  it('without a device id: "Device Id non riconosciuto" and nothing sent', async () => {
    const t = await app();
    await registraInfoDevicePush('', 'tok', 'Android', '', '', true);
    await settle();
    expect(dialog()).toMatchObject({ text: 'Device Id non riconosciuto', title: 'Errore' });
    expect(t.ops()).toEqual([]);
  });

  it('a refused device record is silent and leaves the busy indicator to its owner; a transport failure opens the error page', async () => {
    const t = await app();
    t.fixture.behave({ op: 'registraInfoDevicePush', codice: 3 });
    t.p.ui.showIndicator();
    await registraInfoDevicePush('test-device', '', '', '', '', true);
    await settle();
    expect(dialog()).toBeNull();
    expect(t.p.ui.isBusy()).toBe(true);
    t.fixture.behave({ op: 'registraInfoDevicePush', httpStatus: 500 });
    await registraInfoDevicePush('test-device', '', '', '', '', true);
    await settle();
    expect(t.p.ui.isBusy()).toBe(false);
    expect(activePage(t.p)).toBe('connectionerrorpage');
  });
});

describe('notifications', () => {
  it.each([
    ['absent', {}],
    ['null', { keyContext: null }],
    ['the text "null"', { keyContext: 'null' }],
    ['empty', { keyContext: '' }],
  ])('a notification whose context key is %s only raises the badge', async (_l, data) => {
    const t = await app();
    t.p.badge.set(2);
    inizializzaPush();
    foreground(false, true);
    notify(t, data);
    await settle();
    expect(t.p.badge.get()).toBe(3);
    expect(opened).toEqual([]);
    expect(banners()).toEqual([]);
    expect(t.ops()).toEqual([]);
  });

  it('each notification raises the badge by 1 until the next refresh sets the back end total', async () => {
    const t = await app();
    t.fixture.state.counters = { default: { numMessaggiNonLetti: 1, numNewsNonLette: 1 } };
    await quantifica_e_impostaIconaBadge();
    inizializzaPush();
    foreground(true);
    notify(t, { keyContext: 'news_5_9' });
    notify(t, { keyContext: 'news_6_9' });
    expect(t.p.badge.get()).toBe(4);
    await quantifica_e_impostaIconaBadge();
    expect(t.p.badge.get()).toBe(2);
  });
});

describe('routing a context key', () => {
  // [key, banner in the foreground, opener and its arguments otherwise]
  it.each([
    ['prenotazione_12_9', 'La prenotazione n. 12 è stata gestita', ['stepElencoPrenotazioni', ['12']]],
    ['richiesta_4_9', 'La richiesta n. 4 è stata gestita', ['stepElencoRichieste', ['4']]],
    ['segnalazione_8_9', 'La segnalazione n. 8 è stata gestita', ['stepElencoSegnalazioni', ['8']]],
    ['istanza_3_9', "L'istanza n. 3 è stata gestita", ['stepElencoIstanze', ['3']]],
    ['news_5_9_77', 'Nuova news', ['stepNews', ['5', '77']]],
    ['news_5_9', 'Nuova news', ['stepNews', ['5']]],
    ['evento_7_9', 'Nuovo Evento in programma', ['stepEventi', ['7']]],
    ['chatRichiesta_4_9', 'Arrivato nuovo messaggio', ['stepConversazioneMessaggiRichieste', ['4', 0]]],
    ['chatSegnalazione_8_9', 'Arrivato nuovo messaggio', ['stepConversazioneMessaggiSegnalazioni', ['8', 0]]],
    ['chatPrenotazione_12_9', 'Arrivato nuovo messaggio', ['stepConversazioneMessaggi', ['12']]],
    ['calendarioAvanzato_301_9', 'Reminder Iscrizione Calendario', ['leggiServizioECaricaSingolarmente', ['301']]],
  ])('%s: banner "%s" in the foreground once running, else the screen', async (key, text, screen) => {
    const t = await app();
    const banner = vi.spyOn(t.p.ui, 'banner');
    foreground(true);
    switchContextPush(key);
    expect(banner).toHaveBeenCalledWith(text, 5000);
    expect(opened).toEqual([]);
    foreground(true, true);
    switchContextPush(key);
    foreground(false);
    switchContextPush(key);
    expect(opened).toEqual([screen, screen]);
    expect(banner).toHaveBeenCalledTimes(1);
    expect(t.ops()).toEqual([]);
  });

  it.each([
    ['chatPrenotazione_abc_9'], ['chatRichiesta_4x_9'], ['prenotazione_1.5_9'], ['news_5_9_bacheca'], ['evento__9'], ['chatSegnalazione_-3_9'],
  ])('%s names no record: neither a banner nor a screen, in the foreground or not', async (key) => {
    const t = await app();
    const banner = vi.spyOn(t.p.ui, 'banner');
    for (const [running, paused] of [[true, false], [true, true], [false, false]]) {
      foreground(running, paused);
      switchContextPush(key);
    }
    // the pending context of a structure load is read the same way
    await loadStruttura(9, key);
    expect(opened).toEqual([]);
    expect(banner).not.toHaveBeenCalled();
  });

  it('the banner is the text alone; a tap closes it and opens nothing', async () => {
    await app();
    impostaLinguaMemorizzata('en-gb');
    foreground(true);
    switchContextPush('prenotazione_12_9');
    const b = document.querySelector<HTMLElement>('.banner-layer .banner')!;
    expect(b.textContent).toBe('Reservation n. 12 has been operated');
    expect(b.children).toHaveLength(0);
    b.click();
    expect(banners()).toEqual([]);
    expect(opened).toEqual([]);
  });

  it.each([
    ['an unlisted key', 'sconosciuto_1_9'],
    ['a key of the structure load only', 'gotoPagina_301_9'],
    ['a name that is not the table\'s own', 'constructor_1_9'],
    ['a key without a structure code', 'prenotazione_12'],
    ['a key with a structure code that is not one', 'prenotazione_12_x'],
  ])('%s does nothing', async (_l, key) => {
    const t = await app();
    for (const running of [true, false]) {
      foreground(running);
      switchContextPush(key);
    }
    await settle();
    expect(opened).toEqual([]);
    expect(banners()).toEqual([]);
    expect(t.ops()).toEqual([]);
    expect(Struttura.codice).toBe(9);
  });

  it('a notification for another structure loads it and then opens the screen, also in the foreground and running', async () => {
    const t = await app();
    inizializzaPush();
    foreground(true);
    notify(t, { keyContext: 'prenotazione_12_14' });
    expect(opened).toEqual([]);
    await settle();
    expect(Object.fromEntries(t.fields('loadStruttura')).codiceStruttura).toBe('14');
    expect(Struttura.codice).toBe(14);
    expect(opened).toEqual([['stepElencoPrenotazioni', ['12']]]);
    expect(banners()).toEqual([]);
  });

  it('the structure load opens "gotoPagina" and a notice board\'s news from the same table', async () => {
    await app();
    foreground(true);
    await loadStruttura(12, 'gotoPagina_301_12');
    await loadStruttura(14, 'news_5_14_77');
    expect(opened).toEqual([['leggiServizioECaricaSingolarmente', ['301']], ['stepNews', ['5', '77']]]);
    expect(banners()).toEqual([]);
  });

  it('a notification within 2000 ms of start-up opens its screen in the foreground; later it shows the banner', async () => {
    const t = await start({ lang: 'it-it' });
    // an earlier test's running timer may fire meanwhile; this start is still within its 2000 ms
    foreground(false);
    notify(t, { keyContext: 'chatPrenotazione_12_9' });
    expect(opened).toEqual([['stepConversazioneMessaggi', ['12']]]);
    lifecycle.appInEsecuzione = true;
    notify(t, { keyContext: 'chatPrenotazione_12_9' });
    expect(opened).toHaveLength(1);
    expect(banners()).toEqual(['Arrivato nuovo messaggio']);
  });
});

describe('counters and icon badge', () => {
  const label = () => document.getElementById('lblNumMessaggiNonLetti')!;
  const flag = () => document.getElementById('flag-contatore-news')!;

  // [answer's counts, label markup, news flag text (hidden when empty), badge from 5]
  it.each([
    ['3 messages, 0 news', { numMessaggiNonLetti: 3, numNewsNonLette: 0 }, '<b> 3 </b>', '', 3],
    ['0 and 0', { numMessaggiNonLetti: 0, numNewsNonLette: 0 }, '', '', 0],
    ['2 messages, 4 news', { numMessaggiNonLetti: 2, numNewsNonLette: 4 }, '<b> 2 </b>', '4', 6],
    ['news missing', { numMessaggiNonLetti: 3 }, '<b> 3 </b>', '', 5],
    ['counts that are not numbers', { numMessaggiNonLetti: '<i>x</i>', numNewsNonLette: 'abc' }, '', '', 5],
  ])('%s', async (_l, counts, labelHtml, flagText, badge) => {
    const t = await app();
    label().innerHTML = '<b> 9 </b>';
    Object.assign(flag(), { textContent: '9', hidden: false });
    t.p.badge.set(5);
    t.fixture.state.counters = { default: counts };
    await quantifica_e_impostaIconaBadge();
    expect(label().innerHTML).toBe(labelHtml);
    expect(flag().textContent).toBe(flagText);
    expect(flag().hidden).toBe(flagText === '');
    expect(t.p.badge.get()).toBe(badge);
  });

  it('sends the structure, the user and the device', async () => {
    const t = await app();
    await quantifica_e_impostaIconaBadge();
    expect(t.fields('contaTutteAttivitaDaGestireUtente')).toEqual([
      ['usernameWs', 'velarix-app'], ['passwordWs', 'velarix-fixture'], ['codiceStruttura', '9'], ['codiceUtente', '0'], ['idDevice', 'test-device'],
    ]);
  });

  it('does nothing while no structure is current', async () => {
    const t = await createTestApp({ urlws: true, lang: 'it-it' });
    await quantifica_e_impostaIconaBadge();
    expect(t.ops()).toEqual([]);
  });

  it('a refusal shows the back end text titled "Errore" and leaves the badge; a transport failure clears it silently', async () => {
    const t = await app();
    t.p.badge.set(4);
    t.fixture.behave({ op: 'contaTutteAttivitaDaGestireUtente', codice: 2, times: 1 });
    await quantifica_e_impostaIconaBadge();
    await settle();
    expect(dialog()).toMatchObject({ text: 'forced 2', title: 'Errore' });
    expect(t.p.badge.get()).toBe(4);
    document.querySelector<HTMLButtonElement>('.modal-layer .modal-ok')!.click();
    await settle();
    await t.p.ui.loadPage('menu');
    await settle();
    t.fixture.behave({ op: 'contaTutteAttivitaDaGestireUtente', httpStatus: 503 });
    await quantifica_e_impostaIconaBadge();
    await settle();
    expect(t.p.badge.get()).toBe(0);
    expect(dialog()).toBeNull();
    expect(activePage(t.p)).toBe('menumacro');
  });
});
