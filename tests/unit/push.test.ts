import { describe, expect, it } from 'vitest';
import { createTestApp, dialog, settle } from './helpers';
import { registraInfoDevicePush, quantifica_e_impostaIconaBadge } from '../../src/core/push';
import { Struttura } from '../../src/core/struttura';
import { Utente } from '../../src/core/utente';

const ok = (fields: Record<string, unknown> = {}, codice = 0) => ({ status: 200, text: JSON.stringify({ risposta: { errore: { codice, descrizione: 'Dispositivo non abilitato' }, ...fields } }) });

describe('device record', () => {
  it.each([
    ['Android', 'tok', '', 'tok', ''],
    ['amazon-fireos', 'tok', '', 'tok', ''],
    ['iOS', 'tok', '', '', 'tok'],
    ['browser', 'tok', '', '', ''],
    ['no platform', 'tok', '', '', ''],
  ])('on %s the token goes where it belongs, the fields in their order', async (platform, token, _x, idGcm, idApn) => {
    const { p } = await createTestApp({ urlws: true, lang: 'en-gb', appId: 'zeq.velarix.borgomare' });
    Object.assign(Utente, { codice: 1001 });
    Struttura.codice = 12;
    p.http.handler = () => ok();
    await registraInfoDevicePush('dev-1', token, platform === 'no platform' ? '' : platform, 45.5, '9.2', true);
    expect(p.http.sent[0].fields).toEqual([
      ['usernameWs', 'velarix-app'], ['passwordWs', 'velarix-fixture'], ['codiceIdentificativo', 'dev-1'], ['idGcm', idGcm], ['idApn', idApn],
      ['latitudine', '45.5'], ['longitudine', '9.2'], ['codiceUtente', '1001'], ['packageApp', 'zeq.velarix.borgomare'], ['lingua', 'en-gb'], ['codiceStruttura', '12'],
    ]);
  });

  it.each([
    [false, true],
    [true, false],
  ])('asyncrono %s blocks the screen while it runs: %s', async (asyncrono, locked) => {
    const { p } = await createTestApp({ urlws: true, lang: 'it-it' });
    let seen: boolean | null = null;
    p.http.handler = () => {
      seen = p.ui.isBusy();
      return ok();
    };
    await registraInfoDevicePush('dev-1', '', '', '', '', asyncrono);
    expect(seen).toBe(locked);
    expect(p.ui.isBusy()).toBe(false);
  });

  it('without a device id nothing is sent', async () => {
    const { p } = await createTestApp({ urlws: true, lang: 'it-it' });
    await registraInfoDevicePush('', '', '', '', '', true);
    await settle();
    expect(p.http.sent).toEqual([]);
    expect(dialog()).toEqual({ title: 'Errore', text: 'Device Id non riconosciuto', kind: 'alert' });
  });

  it('a refusal is silent', async () => {
    const { p } = await createTestApp({ urlws: true, lang: 'it-it' });
    await p.ui.loadPage('contact');
    p.http.handler = () => ok({}, 4);
    await registraInfoDevicePush('dev-1', '', '', '', '', true);
    await settle();
    expect(dialog()).toBeNull();
    expect(p.ui.activePage()?.name).toBe('contactpage');
  });
});

describe('counters and icon badge', () => {
  const label = () => document.getElementById('lblNumMessaggiNonLetti')!;
  const flag = () => document.getElementById('flag-contatore-news')!;

  // answer fields, label markup, news flag (null: hidden), badge (from 7)
  it.each([
    ['3 messages, no news', { numMessaggiNonLetti: 3, numNewsNonLette: 0 }, '<b> 3 </b>', null, 3],
    ['no messages, 2 news', { numMessaggiNonLetti: 0, numNewsNonLette: 2 }, '', '2', 2],
    ['nothing unread', { numMessaggiNonLetti: 0, numNewsNonLette: 0 }, '', null, 0],
    ['counts as digits', { numMessaggiNonLetti: '1', numNewsNonLette: '4' }, '<b> 1 </b>', '4', 5],
    ['a count missing', { numMessaggiNonLetti: 3 }, '<b> 3 </b>', null, 7],
    ['no counts at all', {}, '', null, 7],
  ])('%s', async (_l, answer, markup, news, badge) => {
    const { p } = await createTestApp({ urlws: true, lang: 'it-it' });
    Struttura.codice = 12;
    Utente.codice = 1001;
    p.badge.set(7);
    flag().hidden = false;
    p.http.handler = () => ok(answer);
    await quantifica_e_impostaIconaBadge();
    expect(p.http.sent[0]).toMatchObject({
      timeoutMs: null,
      fields: [['usernameWs', 'velarix-app'], ['passwordWs', 'velarix-fixture'], ['codiceStruttura', '12'], ['codiceUtente', '1001'], ['idDevice', 'test-device']],
    });
    expect(label().innerHTML).toBe(markup);
    expect(flag().hidden ? null : flag().textContent).toBe(news);
    expect(p.badge.get()).toBe(badge);
  });

  it.each([
    ['a transport failure', () => ({ status: 502, text: '' })],
    ['a count that is not a count', () => ok({ numMessaggiNonLetti: 'tre', numNewsNonLette: 0 })],
    ['a negative count', () => ok({ numMessaggiNonLetti: -2, numNewsNonLette: 1 })],
  ])('%s clears the badge and changes nothing else', async (_l, handler) => {
    const { p } = await createTestApp({ urlws: true, lang: 'it-it' });
    await p.ui.loadPage('contact');
    Struttura.codice = 12;
    label().textContent = ' 5 ';
    p.badge.set(7);
    p.http.handler = handler;
    await quantifica_e_impostaIconaBadge();
    await settle();
    expect([p.badge.get(), label().textContent, dialog(), p.ui.activePage()?.name]).toEqual([0, ' 5 ', null, 'contactpage']);
  });

  it('a refusal shows the back end\'s own text', async () => {
    const { p } = await createTestApp({ urlws: true, lang: 'en-gb' });
    Struttura.codice = 12;
    p.badge.set(7);
    p.http.handler = () => ok({ numMessaggiNonLetti: 1, numNewsNonLette: 1 }, 3);
    await quantifica_e_impostaIconaBadge();
    await settle();
    expect(dialog()).toEqual({ title: 'Errore', text: 'Dispositivo non abilitato', kind: 'alert' });
    expect(p.badge.get()).toBe(7);
  });

  it('does nothing while no structure is current', async () => {
    const { p } = await createTestApp({ urlws: true, lang: 'it-it' });
    await quantifica_e_impostaIconaBadge();
    expect(p.http.sent).toEqual([]);
  });
});
