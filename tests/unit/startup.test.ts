/*
 * Runs the whole start-up of the app against fake platform services and checks its order, its
 * variants per edition and how it recovers from failures; later parts cover resume, focus handling
 * and the device record. Most tests go through start(), which creates an app, lets the test
 * prepare storage or replace the request handler, loads the first page and then initialises.
 * Results are read from the request log, the stores, the dialog and the lifecycle fake. The
 * lifecycle flags, the conversation hooks, the position and the current structure are module state
 * shared between tests, which is why some blocks restore them.
 */
import { describe, expect, it, vi, afterEach } from 'vitest';
import { createTestApp, dialog, answer, settle, activePage, type TestApp } from './helpers';
import { app, bindToolbarFocus, onResume, updateInfoGps } from '../../src/core/index';
import { conversazioni, lifecycle } from '../../src/core/statoapp';
import { settings } from '../../src/shared/settings';
import { Utente } from '../../src/core/utente';
import { registraInfoDevicePush } from '../../src/core/dispositivo';
import type { SentRequest } from '../../src/platform/fake';
import { PAGINE } from '../../src/pages';
import { Struttura } from '../../src/core/struttura';
import { posizione } from '../../src/core/posizione';
import { APP_LANGUAGE } from '../../src/shared/globalizationutil';

/**
 * The before callback runs when the app exists but before any page is loaded, the one moment to
 * seed storage or wrap a service so that start-up sees it. It is not awaited, so it has to do its
 * work synchronously. The long settle covers a chain of several requests, each waiting for the one
 * before.
 */
async function start(o: Parameters<typeof createTestApp>[0] = {}, before?: (t: Awaited<ReturnType<typeof createTestApp>>) => void, firstPage = 'home') {
  const t = await createTestApp(o);
  before?.(t);
  await t.p.ui.loadPage(firstPage);
  app.initialize();
  await settle(30);
  return t;
}

/**
 * Builds a stored structure with just a code and a name, so stored(14) gives code 14 and name S14.
 */
const stored = (codice: number) => JSON.stringify({ codice, ragioneSociale: `S${codice}` });

// First in the file: the 2000 ms timers of the starts that other tests make run on real time.
describe('running flag', () => {
  afterEach(() => vi.useRealTimers());
  it('start-up counts as running 2000 ms after initApp, not before', async () => {
    // Only setTimeout is faked; promises and the other timers run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const t = await createTestApp();
    // Not awaited at once: a timer inside the loading would never fire while the fake clock stands
    // still. The clock is moved first and the promise awaited after that.
    const loading = t.p.ui.loadPage('home');
    await vi.advanceTimersByTimeAsync(1);
    await loading;
    app.initialize();
    // Steps of one millisecond let requests and timers take turns through the start-up chain. The
    // 40 ms spent in total stay far below 2000, so the flag must still be false afterwards.
    for (let i = 0; i < 40; i++) await vi.advanceTimersByTimeAsync(1);
    expect(t.ops()).toContain('loadStruttura');
    expect(lifecycle.appInEsecuzione).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(lifecycle.appInEsecuzione).toBe(true);
  });
});

describe('start-up order', () => {
  it('checks the version, registers the device, then loads the edition structure', async () => {
    const t = await start();
    // Only the first three operations have a fixed order; what follows is not compared.
    expect(t.ops().slice(0, 3)).toEqual(['controlloAggiornamenti', 'registraInfoDevicePush', 'loadStruttura']);
    // Index 0 is the first record, sent before a structure, a user or a position is known. Hence
    // the codes are '0' and the coordinates empty.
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

  // With structure 14 stored, its service list is requested and painted before the fresh structure
  // is loaded. With none stored there is nothing to draw, so loading follows the device record
  // directly.
  it.each([
    ['with a stored structure the home page is drawn with it before the start-up goes on', 14, ['registraInfoDevicePush', 'elencoServizi', 'drawn', 'loadStruttura']],
    ['without one nothing waits for the screen', 0, ['registraInfoDevicePush', 'loadStruttura', 'registraInfoDevicePush']],
  ])('%s', async (_l, storedCode, order) => {
    // Requests and paints go into this one list, so their relative order can be compared. An
    // operation is named by the last part of its address.
    const seen: string[] = [];
    const t = await start({}, (x) => {
      if (storedCode) x.p.kv.setItem('objStrutturaLoggata', stored(storedCode as number));
      const http = x.p.http.handler;
      x.p.http.handler = (r) => {
        seen.push(r.url.split('/').pop()!);
        return http(r);
      };
      // Bound to its object, because it is called below as a plain function and would otherwise
      // lose its this.
      const afterPaint = x.p.ui.afterPaint.bind(x.p.ui);
      x.p.ui.afterPaint = () => {
        seen.push('drawn');
        return afterPaint();
      };
    });
    // later frames (the pictures of the home page) are not the start-up's own wait
    const steps = seen.filter((x, i) => ['registraInfoDevicePush', 'elencoServizi', 'loadStruttura'].includes(x) || (x === 'drawn' && seen.indexOf('drawn') === i));
    expect(steps.slice(0, (order as string[]).length)).toEqual(order);
    expect(t.ops()).toContain('loadStruttura');
  });

  // A stored structure wins over the edition's own: 14 is opened although the edition's is 12. The
  // last row differs from the generic package only by a capital letter, so the table lookup is
  // case-sensitive, and a miss gives code 0 and an empty package name.
  it.each([
    ['a client edition with a stored structure opens that one', 'zeq.velarix.borgomare', 14, '14'],
    ['a client edition without one opens its own', 'zeq.velarix.borgomare', 0, '12'],
    ['the generic edition without one opens structure 9', 'zeq.velarix', 0, '9'],
    ['a package missing from the table opens structure 0 and names no package', 'zeq.Velarix', 0, '0'],
  ])('%s', async (_l, appId, storedCode, loaded) => {
    const t = await start({ appId }, (x) => {
      if (storedCode) x.p.kv.setItem('objStrutturaLoggata', stored(storedCode));
    });
    expect(Object.fromEntries(t.fields('loadStruttura', 0)).codiceStruttura).toBe(loaded);
    expect(Object.fromEntries(t.fields('registraInfoDevicePush', 0)).packageApp).toBe(loaded === '0' ? '' : appId);
  });

  // Without a stored structure there is nothing to open until an operator logs in, so neither the
  // structure nor the position may be requested.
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
    // The stored structure is enough to request the service list, so the page fills without a
    // structure request.
    expect(t.ops()).toContain('elencoServizi');
    expect(Struttura.codice).toBe(9);
    expect(JSON.parse(t.p.kv.getItem('objUtenteLoggato')!).codice).toBe(5);
  });

  // Three starts in a row: a stored en-gb is used unchanged, a device value of en-US is lowered to
  // en-us and stored, and a device that cannot tell its language gives it-it.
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
    // Replaced before initialize, since the decision about the prompt falls during start-up. The
    // second app keeps the platform it was created with and shows none.
    Object.assign(android.p.device, { platformName: () => 'Android' });
    await android.p.ui.loadPage('home');
    app.initialize();
    await settle(30);
    expect(android.p.oem.prompts).toEqual([{
      title: 'Huawei Protezione App',
      message: "Questa app richiede di essere abilitata in 'Protezione App' per gestire le notifiche al meglio.",
      confirm: 'Vai a Protezione App',
      cancel: 'Ricorda',
      targetPackage: 'com.huawei.systemmanager',
      targetActivity: 'optimize.process.ProtectActivity',
      force: false,
      preferenceKey: 'skipAlert',
    }]);
    const t = await start();
    expect(t.p.oem.prompts).toHaveLength(0);
  });
});

describe('probe and offline', () => {
  it('a failed probe in the foreground shows the connection message and ends the app on confirmation', async () => {
    const t = await createTestApp();
    // Every request fails, the probe included. The empty operation list below shows that start-up
    // does not go past a failed probe.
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
    // the tab is left with a screen that says so, in the app's language
    expect(t.p.lifecycle.endedWith).toEqual({ testo: "L'applicazione è stata chiusa", riavvia: "Riavvia l'applicazione" });
  });

  // The same event is sent twice, once with the app in the background and once after a resume.
  // Only the second may bring up the message, since the user cannot see or answer one in the
  // background.
  it('the offline event ends the app only in the foreground', async () => {
    const t = await start();
    lifecycle.appInPause = true;
    t.p.lifecycle.emit('offline');
    await settle();
    expect(dialog()).toBeNull();
    // The resume clears the background flag; without it the second offline event would be ignored
    // like the first.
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
    // Only the side effects of creating the app are needed here; this line marks the variable as
    // used.
    void t;
    settaAppInEsecuzione();
    // Stops one millisecond short and then adds it, which fixes the limit at exactly 1999 + 1 =
    // 2000.
    vi.advanceTimersByTime(1999);
    expect(lifecycle.appInEsecuzione).toBe(false);
    vi.advanceTimersByTime(1);
    expect(lifecycle.appInEsecuzione).toBe(true);
  });

  it('pause marks the background; a resume after a scan only asks for the notice', async () => {
    const t = await start();
    t.p.lifecycle.emit('pause');
    expect(lifecycle.appInPause).toBe(true);
    // A false flag means that the resume follows a scan, not a real absence. The work is then cut
    // down to a single operation, and the number of position requests must not grow.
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
    // A resume asks for a precise fix and allows it 20 seconds.
    expect(t.p.geo.calls.at(-1)).toEqual({ timeoutMs: 20000, highAccuracy: true });
  });

  it('a position fix fills the cache and sends the device record with it', async () => {
    const t = await start();
    t.fixture.clearLog();
    // Passes the fix in directly, without a position request. The coordinates become text in the
    // cache and in the device record, which by now also names structure 9 from the start-up.
    updateInfoGps({ latitude: 41.9, longitude: 12.5 });
    await settle();
    expect(posizione).toEqual({ currentLatitudine: '41.9', currentLongitudine: '12.5' });
    expect(Object.fromEntries(t.fields('registraInfoDevicePush'))).toMatchObject({ latitudine: '41.9', longitudine: '12.5', codiceStruttura: '9' });
  });

  it('hides the toolbar while any field has the focus, fields added later included', async () => {
    await createTestApp();
    // Binding to the document covers fields that are added afterwards, like the one below, because
    // focusin travels up the tree. The events are dispatched by hand and need bubbles set, or the
    // document would not hear them.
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
    // Every page load passes through initialisation again, so a binding made there would raise the
    // count above 1.
    for (const f of ['menu', 'home', 'connectionerror']) await t.p.ui.loadPage(f);
    expect(t.p.lifecycle.count('backbutton')).toBe(1);
    expect(Object.keys(PAGINE)).toContain('connectionerror');
  });
});

const MARIO = { email: 'mario.rossi@example.com', password: 'velarix1' };
/**
 * The user record in the key store holds no password; that goes to the secure store alone. The
 * write is not awaited, because this function is also used as the synchronous before callback.
 */
const storedUser = (t: TestApp) => {
  t.p.kv.setItem('objUtenteLoggato', JSON.stringify({ codice: 1001, nome: 'Mario', email: MARIO.email }));
  void t.p.secure.set(MARIO.password);
};
const isIpLookup = (r: SentRequest) => r.method === 'GET' && r.url === settings.ipLookupUrl;

describe('first start of the generic edition', () => {
  // Both conditions have to hold for a lookup: the generic package and no marker. A client edition
  // makes none and writes no marker either, so its value stays null.
  it.each([
    // label, edition, marker stored before, lookup tried
    ['the generic edition without the marker tries the lookup', 'zeq.velarix', null, true],
    ['the generic edition with the marker does not', 'zeq.velarix', 'installata', false],
    ['a client edition never does', 'zeq.velarix.borgomare', null, false],
  ])('%s', async (_l, appId, marker, tried) => {
    const t = await start({ appId }, (x) => {
      if (marker) x.p.kv.setItem('primoAvvio', marker);
      // the lookup never answers: the marker must not wait for it
      const base = x.p.http.handler;
      // Answers the lookup with a promise that never settles. A start-up that waited for it would
      // not write the marker, and the check below would fail.
      x.p.http.handler = (r) => (isIpLookup(r) ? new Promise(() => undefined) : base(r));
    });
    expect(t.p.http.sent.filter(isIpLookup)).toHaveLength(tried ? 1 : 0);
    expect(t.p.kv.getItem('primoAvvio')).toBe(appId === 'zeq.velarix' ? 'installata' : null);
  });

  // The marker is written even though the lookup got a 503, so there is one attempt per
  // installation and not one per success.
  it('a lookup that failed is not tried again at the next start', async () => {
    const first = await start({}, (x) => {
      const base = x.p.http.handler;
      x.p.http.handler = (r) => (isIpLookup(r) ? { status: 503, text: '' } : base(r));
    });
    expect(first.p.http.sent.filter(isIpLookup)).toHaveLength(1);
    expect(first.ops()).not.toContain('deregistraPreinstallazione');
    const marker = first.p.kv.getItem('primoAvvio')!;
    // Each start has its own key store, so the marker is carried over by hand to act as the next
    // launch of the same installation.
    const second = await start({}, (x) => x.p.kv.setItem('primoAvvio', marker));
    expect(second.p.http.sent.filter(isIpLookup)).toHaveLength(0);
  });
});

describe('start-up of the operator edition on its login page', () => {
  // Differs from the start on the home page: here the structure is loaded, with the bypass field
  // 'true' where the normal start sends 'false', and the app then reopens on index.html. The
  // stored operator is kept without a new login.
  it('with a stored operator and structure, loads the structure and reopens the app on its home page', async () => {
    const t = await start({ appId: 'zeq.velarix.producer' }, (x) => {
      x.p.kv.setItem('objStrutturaLoggata', stored(9));
      x.p.kv.setItem('objUtenteLoggato', JSON.stringify({ codice: 5001, nome: 'Op', tipoUtente: 1 }));
    }, 'login');
    expect(Object.fromEntries(t.fields('loadStruttura', 0))).toMatchObject({ codiceStruttura: '9', bypassCheckStrutturaAttiva: 'true' });
    expect(t.p.lifecycle.replacedWith).toBe('index.html');
    expect(JSON.parse(t.p.kv.getItem('objUtenteLoggato')!).codice).toBe(5001);
    expect(t.ops()).not.toContain('loginUtente');
    expect(t.p.geo.calls).toHaveLength(0);
    expect(t.p.ui.isBusy()).toBe(false);
  });
});

describe('the secure store at start', () => {
  // a store that is still opening: its stored password is not readable yet
  const opening = (t: TestApp) => {
    let open!: () => void;
    const ready = new Promise<void>((r) => (open = r));
    t.p.secure.ready = () => ready;
    return () => open();
  };

  // Loading is reached while the store is still closed, so a slow or stuck store cannot delay a
  // guest.
  it('with no stored user the start-up does not wait for it to open', async () => {
    let open = () => undefined as void;
    const t = await start({}, (x) => (open = opening(x)));
    expect(t.ops()).toContain('loadStruttura');
    // Releases the pending promise, so nothing of this start is left waiting.
    open();
  });

  it('with a stored user the start-up reads the password only once it has opened', async () => {
    let open = () => undefined as void;
    const t = await start({}, (x) => {
      storedUser(x);
      open = opening(x);
    });
    // Even the structure waits here, because the login that needs the password belongs to the
    // sequence before it.
    expect(t.ops()).not.toContain('loadStruttura');
    open();
    await settle(30);
    // The first two fields identify the app to the service and are skipped; what matters is that
    // the password is the one from the secure store, not an empty value read too early.
    expect(t.fields('loginUtente', 0).slice(2)).toEqual([['username', MARIO.email], ['password', MARIO.password]]);
  });
});

describe('silent re-login at start', () => {
  it('sends the stored e-mail with the password of the secure store, and stores the user again on its answer', async () => {
    const t = await start({}, storedUser);
    expect(t.fields('loginUtente', 0).slice(2)).toEqual([['username', MARIO.email], ['password', MARIO.password]]);
    // The record seeded before the start has the same code, so the name in the side menu is the
    // second sign that the user is logged in.
    expect(JSON.parse(t.p.kv.getItem('objUtenteLoggato')!).codice).toBe(1001);
    expect(document.getElementById('home_nomeUtente')!.textContent).toBe('Mario');
  });

  // A user who could not be confirmed is dropped altogether: the stored record is gone and the
  // menu greets a guest. The resume and the next start then find nobody to log in.
  it('without an answer the user is not stored again: guest menu, no re-validation at resume, nobody at the next start', async () => {
    const t = await start({}, (x) => {
      storedUser(x);
      x.fixture.behave({ op: 'loginUtente', httpStatus: 500 });
    });
    expect(activePage(t.p)).toBe('connectionerrorpage');
    expect(t.p.kv.getItem('objUtenteLoggato')).toBeNull();
    expect(document.getElementById('home_nomeUtente')!.textContent).toBe('Ospite');
    t.fixture.clearLog();
    await onResume();
    await settle(20);
    expect(t.ops()).not.toContain('loginUtente');
    // The new store receives only the language, since the user record of the first start was null.
    const next = await start({}, (x) => x.p.kv.setItem('lastLanguage', t.p.kv.getItem('lastLanguage')!));
    expect(next.ops()).not.toContain('loginUtente');
  });
});

describe('version check at start', () => {
  it('a functional error leaves the base address empty: the next operation opens the connection-error page and the app goes on', async () => {
    // The answer arrives but carries error code 5, unlike the offline cases above. The alert is
    // only information: confirming it must not end the app.
    const t = await start({}, (x) => x.fixture.behave({ op: 'controlloAggiornamenti', codice: 5 }));
    expect(dialog()).toEqual({ title: 'Controllo versione', text: "Errore durante il controllo della versione. Contattare l'assistenza", kind: 'alert' });
    // Just the version check is in the log, because without a base address the following operation
    // cannot be sent and turns into the connection-error page.
    expect(t.ops()).toEqual(['controlloAggiornamenti']);
    expect(activePage(t.p)).toBe('connectionerrorpage');
    expect(t.p.ui.isBusy()).toBe(false);
    await answer();
    expect(t.p.lifecycle.ended).toBe(false);
  });
});

describe('probe', () => {
  it('an answer with an error status counts as no connection', async () => {
    const t = await createTestApp();
    // An answer does arrive, but with status 503. It must lead to the same message as a request
    // that throws, since only a good status proves the connection.
    t.p.http.handler = () => ({ status: 503, text: '' });
    await t.p.ui.loadPage('home');
    app.initialize();
    await settle(30);
    expect(dialog()).toEqual({ title: 'Controllo connessione', text: 'Per visualizzare i contenuti è necessaria la connessione a Internet', kind: 'alert' });
    expect(t.ops()).toEqual([]);
  });

  // Start-up can be interrupted at its first step and still complete later. Nothing may be shown
  // while the app is in the background, and the resume has to take the sequence up from the probe.
  it('a probe that fails in the background shows nothing; the next resume probes again and starts the app', async () => {
    const t = await createTestApp();
    const base = t.p.http.handler;
    let online = false;
    t.p.http.handler = (r) => {
      if (r.method === 'GET' && r.url === settings.probeUrl && !online) {
        // Pausing from inside the handler puts the app in the background just before the probe
        // fails, the one order that exercises this case.
        t.p.lifecycle.emit('pause');
        throw new Error('offline');
      }
      return base(r);
    };
    await t.p.ui.loadPage('home');
    app.initialize();
    await settle(30);
    expect(dialog()).toBeNull();
    expect(t.ops()).toEqual([]);
    online = true;
    t.p.lifecycle.emit('resume');
    await settle(30);
    expect(t.ops().slice(0, 3)).toEqual(['controlloAggiornamenti', 'registraInfoDevicePush', 'loadStruttura']);
    // One failed probe and one good one: the resume repeats the probe once and does not loop.
    expect(t.p.http.sent.filter((r) => r.url === settings.probeUrl)).toHaveLength(2);
    expect(t.p.ui.isBusy()).toBe(false);
  });
});

describe('a fault inside the start-up', () => {
  it('leaves nothing busy', async () => {
    const t = await start({ appId: 'zeq.velarix.producer' }, (x) => {
      // Makes every write to the session store throw, as a browser does when storage is refused.
      // The busy indicator must come down even so, or the login page would stay blocked.
      x.p.session.setItem = () => {
        throw new DOMException('storage refused', 'SecurityError');
      };
    }, 'login');
    expect(t.ops()).toContain('registraInfoDevicePush');
    expect(t.p.ui.isBusy()).toBe(false);
  });
});

describe('resume', () => {
  const calls: unknown[][] = [];
  // Puts recorders in place of the conversation functions and empties the list first. The ids come
  // in the order booking, request, report; a null socket stands for a closed chat connection.
  const seam = (ids: [number, number, number], socket: boolean) => {
    calls.length = 0;
    Object.assign(conversazioni, {
      idPrenotazioneMessaggi: ids[0],
      idRichiestaMessaggi: ids[1],
      idSegnalazioneMessaggi: ids[2],
      socket: socket ? { emit: (...a: unknown[]) => calls.push(['emit', ...a]) } : null,
      settaConversazioneLetta: (id: number, ambito: string) => calls.push(['letta', id, ambito]),
      elencoMessaggi: (id: number, ambito: string) => calls.push(['elenco', id, ambito]),
    });
  };
  // The conversation object outlives a test, so the recorders are removed; otherwise a later
  // resume could still call them.
  afterEach(() => Object.assign(conversazioni, { idPrenotazioneMessaggi: 0, idRichiestaMessaggi: 0, idSegnalazioneMessaggi: 0, socket: null, settaConversazioneLetta: null, elencoMessaggi: null }));
  // Overrides only what the app believes to be the active page, so no conversation page has to be
  // loaded with its own requests.
  const onPage = (t: TestApp, name: string) => {
    t.p.ui.activePage = () => ({ name, file: name, container: document.body });
  };
  // Expected calls in order: mark as read, reload the messages, then tell the other side if the
  // chat is open. For id 7 in the booking scope the room is chat-prenotazione-7, and the sender
  // ends in 1001, the user code set in the test.
  const read = (id: number, ambito: string, room: boolean) => [
    ['letta', id, ambito], ['elenco', id, ambito],
    ...(room ? [['emit', 'chat_message_letto', `chat-${ambito}-${id}`, { idMittenteNotifica: 'ospite_1001' }]] : []),
  ];

  // Most rows fill the ids of other scopes too, so a resume that took the wrong one would show. An
  // id of 0 or -1 means no open conversation and gives no calls, as does a page that is not a
  // conversation.
  it.each([
    // page, conversation ids by scope, chat connection open, what the resume does there
    ['messaggi_conversazione', [7, 0, 0], true, read(7, 'prenotazione', true)],
    ['messaggi_conversazione', [7, 0, 0], false, read(7, 'prenotazione', false)],
    ['messaggi_conversazione_richiesta', [7, 57, 33], true, read(57, 'richiesta', true)],
    ['messaggi_conversazione_richiesta', [7, -1, 33], true, []],
    ['messaggi_conversazione_richiesta', [7, 0, 33], true, []],
    ['messaggi_conversazione_segnalazione', [7, 57, 33], true, read(33, 'segnalazione', true)],
    ['messaggi_conversazione_segnalazione', [7, 57, 0], true, []],
    ['newspage', [7, 57, 33], true, []],
  ] as [string, [number, number, number], boolean, unknown[][]][])('on %s with ids %j (chat open: %s)', async (page, ids, socket, expected) => {
    const t = await start();
    Utente.codice = 1001;
    // Installed after the start, so the list holds only what the resume does.
    seam(ids, socket);
    onPage(t, page);
    await onResume();
    expect(calls).toEqual(expected);
  });

  // Everything that could trigger work is present: a stored user, three ids, an open chat and a
  // conversation page. The false flag must outweigh them all.
  it('after a scan, before the home page, asks only for the notice, even for a logged-in user on a conversation page', async () => {
    const t = await start({}, storedUser);
    seam([7, 57, 33], true);
    onPage(t, 'messaggi_conversazione');
    lifecycle.resumeEnabled = false;
    t.fixture.clearLog();
    const geo = t.p.geo.calls.length;
    await onResume();
    await settle(20);
    expect(t.ops()).toEqual(['controlloMessaggiServizio']);
    expect(t.p.geo.calls.length).toBe(geo);
    expect(calls).toEqual([]);
  });

  // The resume logs in again with the stored e-mail and the password from the secure store, the
  // same pair as at start.
  it('re-validates a stored user without the full check', async () => {
    const t = await start({}, storedUser);
    t.fixture.clearLog();
    await onResume();
    await settle(20);
    expect(t.fields('loginUtente').slice(2)).toEqual([['username', MARIO.email], ['password', MARIO.password]]);
  });
});

describe('toolbar and keyboard', () => {
  // A check box hides the toolbar although it opens no keyboard, so the rule goes by the kind of
  // element and not by the input's type. A button does not count as a field.
  it.each([
    ['a text field', '<input type="text">', true],
    ['a password field', '<input type="password">', true],
    ['a check box', '<input type="checkbox">', true],
    ['a text area', '<textarea></textarea>', true],
    ['a button', '<button type="button">x</button>', false],
  ])('%s gaining the focus hides the toolbar: %s', async (_l, markup, hides) => {
    await createTestApp();
    bindToolbarFocus(document);
    const host = document.createElement('div');
    host.innerHTML = markup;
    document.body.append(host);
    const toolbar = document.getElementById('toolbarApp')!;
    host.firstElementChild!.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    expect(toolbar.classList.contains('toolbar-hidden-focus')).toBe(hides);
    host.firstElementChild!.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    // Checked for the button as well: losing the focus must leave the toolbar visible whether or
    // not it had been hidden.
    expect(toolbar.classList.contains('toolbar-hidden-focus')).toBe(false);
  });
});

describe('device ready', () => {
  // Null means that the key is not written at all. The text 'null' is a non-empty string, so it
  // needs a check of its own besides the one for empty values.
  it.each([
    ['absent', null],
    ['the text "null"', 'null'],
    ['empty', ''],
  ])('a stored language that is %s gives the device one', async (_l, value) => {
    const t = await start({ language: 'en-GB' }, (x) => {
      if (value !== null) x.p.kv.setItem('lastLanguage', value);
    });
    expect(APP_LANGUAGE).toBe('en-gb');
    expect(t.p.kv.getItem('lastLanguage')).toBe('en-gb');
  });

  it('without the app information the plain alert shows the error and start-up stops', async () => {
    const t = await createTestApp();
    // Fails at the very first need of start-up. The message of the error itself becomes the alert
    // text, with an empty title, and not even the probe is sent.
    t.p.device.appInfo = async () => {
      throw new Error('app info unavailable');
    };
    await t.p.ui.loadPage('home');
    app.initialize();
    await settle(30);
    expect(dialog()).toEqual({ title: '', text: 'app info unavailable', kind: 'alert' });
    expect(t.p.http.sent).toEqual([]);
    // No offline listener exists yet, so the listeners are bound only after the app information
    // has been read.
    expect(t.p.lifecycle.count('offline')).toBe(0);
  });
});

describe('device census', () => {
  it.each([
    ['the census at start (asyncrono false) blocks the screen while it runs', false, true],
    ['any other device record does not', true, false],
  ])('%s', async (_l, asyncrono, locked) => {
    const t = await createTestApp({ urlws: true, lang: 'it-it' });
    // Starts as null, so the test fails in both rows if no request reaches the handler.
    let seen: boolean | null = null;
    const base = t.p.http.handler;
    t.p.http.handler = (r) => {
      // Read at the moment of the request, since the indicator is off again by the time the call
      // returns. With false as the last argument it must be on here, with true it must not.
      seen = t.p.ui.isBusy();
      return base(r);
    };
    await registraInfoDevicePush('test-device', '', '', '', '', asyncrono);
    expect(seen).toBe(locked);
    expect(t.p.ui.isBusy()).toBe(false);
  });
});
