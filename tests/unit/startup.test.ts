import { describe, expect, it, vi, afterEach } from 'vitest';
import { createTestApp, dialog, answer, settle, activePage } from './helpers';
import { app, lifecycle, bindToolbarFocus, onResume, updateInfoGps } from '../../src/core/index';
import { PAGINE } from '../../src/pages';
import { Struttura } from '../../src/core/struttura';
import { posizione } from '../../src/shell/main';
import { APP_LANGUAGE } from '../../src/shell/globalizationutil';

async function start(o: Parameters<typeof createTestApp>[0] = {}, before?: (t: Awaited<ReturnType<typeof createTestApp>>) => void, firstPage = 'home') {
  const t = await createTestApp(o);
  before?.(t);
  await t.p.ui.loadPage(firstPage);
  app.initialize();
  await settle(30);
  return t;
}

const stored = (codice: number) => JSON.stringify({ codice, ragioneSociale: `S${codice}` });

describe('start-up order', () => {
  it('checks the version, registers the device, then loads the edition structure', async () => {
    const t = await start();
    expect(t.ops().slice(0, 3)).toEqual(['controlloAggiornamenti', 'registraInfoDevicePush', 'loadStruttura']);
    const census = Object.fromEntries(t.fields('registraInfoDevicePush', 0));
    expect(census).toMatchObject({ codiceIdentificativo: 'test-device', idGcm: '', idApn: '', latitudine: '', longitudine: '', codiceUtente: '0', codiceStruttura: '0', packageApp: 'zeq.velarix' });
    expect(t.fields('loadStruttura', 0)).toEqual([
      ['usernameWs', 'velarix-app'], ['passwordWs', 'velarix-fixture'], ['appid', ''], ['codiceStruttura', '9'], ['bypassCheckStrutturaAttiva', 'false'],
    ]);
    expect(Struttura.codice).toBe(9);
    expect(t.p.ui.isBusy()).toBe(false);
    expect(t.p.session.getItem('platform')).toBe('browser');
    expect(t.p.kv.getItem('primoAvvio')).toBe('installata');
  });

  it.each([
    ['a client edition with a stored structure opens that one', 'zeq.velarix.borgomare', 14, '14'],
    ['a client edition without one opens its own', 'zeq.velarix.borgomare', 0, '12'],
    ['the generic edition without one opens structure 9', 'zeq.velarix', 0, '9'],
  ])('%s', async (_l, appId, storedCode, loaded) => {
    const t = await start({ appId }, (x) => {
      if (storedCode) x.p.kv.setItem('objStrutturaLoggata', stored(storedCode));
    });
    expect(Object.fromEntries(t.fields('loadStruttura', 0)).codiceStruttura).toBe(loaded);
  });

  it('the operator edition without a stored structure stays on its login page with nothing busy', async () => {
    const t = await start({ appId: 'zeq.velarix.producer' }, undefined, 'login');
    expect(t.ops()).not.toContain('loadStruttura');
    expect(activePage(t.p)).toBe('login');
    expect(t.p.ui.isBusy()).toBe(false);
    expect(t.p.geo.calls).toHaveLength(0);
  });

  it('the operator edition on its home page shows the stored structure without loading it again', async () => {
    const t = await start({ appId: 'zeq.velarix.producer' }, (x) => {
      x.p.kv.setItem('objStrutturaLoggata', stored(9));
      x.p.kv.setItem('objUtenteLoggato', JSON.stringify({ codice: 5, nome: 'Op', tipoUtente: 1 }));
    });
    expect(t.ops()).not.toContain('loadStruttura');
    expect(t.ops()).toContain('elencoServizi');
    expect(Struttura.codice).toBe(9);
    expect(JSON.parse(t.p.kv.getItem('objUtenteLoggato')!).codice).toBe(5);
  });

  it('takes the stored language as it stands, or the device one normalised', async () => {
    await start({}, (x) => x.p.kv.setItem('lastLanguage', 'en-gb'));
    expect(APP_LANGUAGE).toBe('en-gb');
    const t = await start({ language: 'en-US' });
    expect(APP_LANGUAGE).toBe('en-us');
    expect(t.p.kv.getItem('lastLanguage')).toBe('en-us');
    await start({ language: new Error('none') });
    expect(APP_LANGUAGE).toBe('it-it');
  });

  it('asks the protected-apps prompt on Android only, and never in the operator edition', async () => {
    const android = await createTestApp();
    Object.assign(android.p.device, { platformName: () => 'Android' });
    await android.p.ui.loadPage('home');
    app.initialize();
    await settle(30);
    expect(android.p.oem.prompts).toHaveLength(1);
    const t = await start();
    expect(t.p.oem.prompts).toHaveLength(0);
  });
});

describe('probe and offline', () => {
  it('a failed probe in the foreground shows the connection message and ends the app on confirmation', async () => {
    const t = await createTestApp();
    t.p.http.handler = () => {
      throw new Error('offline');
    };
    await t.p.ui.loadPage('home');
    app.initialize();
    await settle(30);
    expect(dialog()).toEqual({ title: 'Controllo connessione', text: 'Per visualizzare i contenuti è necessaria la connessione a Internet', kind: 'alert' });
    expect(t.ops()).toEqual([]);
    await answer();
    expect(t.p.lifecycle.ended).toBe(true);
  });

  it('the offline event ends the app only in the foreground', async () => {
    const t = await start();
    lifecycle.appInPause = true;
    t.p.lifecycle.emit('offline');
    await settle();
    expect(dialog()).toBeNull();
    t.p.lifecycle.emit('resume');
    await settle(20);
    t.p.lifecycle.emit('offline');
    await settle();
    expect(dialog()?.title).toBe('Controllo connessione');
  });
});

describe('lifecycle', () => {
  afterEach(() => vi.useRealTimers());

  it('counts as running 2000 ms after start-up', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const t = await createTestApp();
    const { settaAppInEsecuzione } = await import('../../src/core/index');
    void t;
    settaAppInEsecuzione();
    vi.advanceTimersByTime(1999);
    expect(lifecycle.appInEsecuzione).toBe(false);
    vi.advanceTimersByTime(1);
    expect(lifecycle.appInEsecuzione).toBe(true);
  });

  it('pause marks the background; a resume after a scan only asks for the notice', async () => {
    const t = await start();
    t.p.lifecycle.emit('pause');
    expect(lifecycle.appInPause).toBe(true);
    lifecycle.resumeEnabled = false;
    t.fixture.clearLog();
    const geo = t.p.geo.calls.length;
    await onResume();
    await settle(20);
    expect(lifecycle.appInPause).toBe(false);
    expect(t.ops()).toEqual(['controlloMessaggiServizio']);
    expect(t.p.geo.calls.length).toBe(geo);
  });

  it('a full resume fixes the position and refreshes the badge', async () => {
    const t = await start();
    t.fixture.clearLog();
    await onResume();
    await settle(20);
    expect(t.ops()).toEqual(expect.arrayContaining(['controlloMessaggiServizio', 'contaTutteAttivitaDaGestireUtente', 'registraInfoDevicePush']));
    expect(t.p.geo.calls.at(-1)).toEqual({ timeoutMs: 20000, highAccuracy: true });
  });

  it('a position fix fills the cache and sends the device record with it', async () => {
    const t = await start();
    t.fixture.clearLog();
    updateInfoGps({ latitude: 41.9, longitude: 12.5 });
    await settle();
    expect(posizione).toEqual({ currentLatitudine: '41.9', currentLongitudine: '12.5' });
    expect(Object.fromEntries(t.fields('registraInfoDevicePush'))).toMatchObject({ latitudine: '41.9', longitudine: '12.5', codiceStruttura: '9' });
  });

  it('hides the toolbar while any field has the focus, fields added later included', async () => {
    await createTestApp();
    bindToolbarFocus(document);
    const field = document.createElement('textarea');
    document.body.append(field);
    const toolbar = document.getElementById('toolbarApp')!;
    field.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    expect(toolbar.classList.contains('toolbar-hidden-focus')).toBe(true);
    field.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    expect(toolbar.classList.contains('toolbar-hidden-focus')).toBe(false);
  });

  it('binds the back key once however many pages are initialised', async () => {
    const t = await start();
    for (const f of ['menu', 'home', 'connectionerror']) await t.p.ui.loadPage(f);
    expect(t.p.lifecycle.count('backbutton')).toBe(1);
    expect(Object.keys(PAGINE)).toContain('connectionerror');
  });
});
