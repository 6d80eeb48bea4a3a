/*
 * Checks which side menu entries are visible, and with what name and labels, for a guest, a
 * logged-in user and the operator edition. `menu` writes a described state into the shared
 * `Struttura`, `Utente` and `FidelityCard` objects and the key-value store, runs
 * `refreshMenuLaterale` and reads the result back from the document. State must be complete before
 * that refresh, as the menu is read straight afterwards. The last group follows the loyalty-card
 * entry to the popup it opens.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from './helpers';
import { VOCI_MENU, refreshMenuLaterale } from '../../src/core/menulaterale';
import { openAssociaFidelityCardPopup } from '../../src/core/account';
import { Struttura } from '../../src/core/struttura';
import { Utente } from '../../src/core/utente';
import { FidelityCard } from '../../src/core/fidelitycard';

/**
 * A field left out takes the default that `menu` gives it: the normal edition, Italian, nobody
 * logged in, no card and the optional functions off.
 */
interface State {
  appId?: string;
  /** the stored user record is present */
  stored?: boolean;
  /**
   * Sets the code in memory separately from the stored record, so that the two can disagree. Left
   * out, it follows `stored`: 1001 with a record, 0 without.
   */
  codice?: number;
  card?: boolean;
  fidelity?: number;
  /**
   * The label doubles as the switch: empty turns the entry off. It can be one plain text or a list
   * by language, such as "it-it=Istanze;en-gb=Formal Requests".
   */
  istanze?: string;
  tessere?: string;
  lang?: string;
}

async function menu(s: State) {
  const t = await createTestApp({ appId: s.appId ?? 'zeq.velarix', lang: s.lang ?? 'it-it' });
  // These objects are shared by the tests of this file, so every field is written on each call,
  // defaults included. Otherwise a card or label from one case would show up in the next.
  Object.assign(Struttura, {
    codice: 9,
    attivaFunzionalitaFidelity: s.fidelity ?? 0,
    attivaFunzionalitaIstanze: s.istanze ?? '',
    attivaFunzionalitaTessereCliente: s.tessere ?? '',
  });
  Object.assign(Utente, { codice: s.codice ?? (s.stored ? 1001 : 0), nome: 'Mario' });
  FidelityCard.qrcode = s.card ? 'VLX-1' : '';
  if (s.stored) t.p.kv.setItem('objUtenteLoggato', JSON.stringify({ codice: 1001, nome: 'Mario' }));
  refreshMenuLaterale();
  // Follows the order of `VOCI_MENU`, not that of the document, and the expected lists must do the
  // same. "home_btnlogin" becomes "btnlogin"; an id without the prefix stays as it is.
  const shown = VOCI_MENU.filter((id) => !document.getElementById(id)!.hidden).map((id) => id.replace(/^home_/, ''));
  return { t, shown, name: document.getElementById('home_nomeUtente')!.textContent };
}

/**
 * What a logged-in user of the normal edition sees with or without a card. The case with formal
 * requests spells its list out because `btnElencoIstanze` falls in the middle of these.
 */
const PERSONAL = ['btnElencoPrenotazioni', 'btnElencoSegnalazioni', 'btnElencoRichieste', 'btnMessaggi', 'btnprofilo'];

describe('side menu entries', () => {
  it.each([
    ['guest, loyalty cards off', {}, 'Ospite', ['btnlogin']],
    ['guest, loyalty cards on', { fidelity: 1 }, 'Ospite', ['btnlogin', 'btnassociafidelity']],
    // the menu reads the stored record, not the code in memory
    ['a code in memory but no stored record', { codice: 1001, fidelity: 1 }, 'Ospite', ['btnlogin', 'btnassociafidelity']],
    ['logged in, no card, loyalty cards on', { stored: true, fidelity: 1 }, 'Mario', ['btnassociafidelity', ...PERSONAL]],
    ['logged in, no card, loyalty cards off', { stored: true }, 'Mario', PERSONAL],
    ['logged in with a card, loyalty cards off', { stored: true, card: true }, 'Mario', ['liqrcodepersonale', 'btnGestioneAcquisti', ...PERSONAL]],
    ['logged in with a card, loyalty cards on', { stored: true, card: true, fidelity: 1 }, 'Mario', ['liqrcodepersonale', 'btnGestioneAcquisti', ...PERSONAL]],
    ['logged in, formal requests and customer cards on', { stored: true, istanze: 'it-it=Istanze;en-gb=Formal Requests', tessere: 'Tessere' }, 'Mario',
      ['listatesserecliente', 'btnElencoPrenotazioni', 'btnElencoSegnalazioni', 'btnElencoIstanze', 'btnElencoRichieste', 'btnMessaggi', 'btnprofilo']],
    ['operator edition, logged in', { appId: 'zeq.velarix.producer', stored: true, card: true, fidelity: 1, istanze: 'x', tessere: 'y' }, 'Mario', ['btnlogout']],
    ['operator edition, nobody logged in', { appId: 'zeq.velarix.producer' }, 'Ospite', ['btnlogin']],
  ] as [string, State, string, string[]][])('%s', async (_l, state, name, shown) => {
    const m = await menu(state);
    expect(m.name).toBe(name);
    expect(m.shown).toEqual(shown);
  });

  // "en-us" has no text of its own in the list and takes the one for "en-gb", which shares its
  // language. A label without language keys is used as it stands.
  it.each([
    ['it-it', 'it-it=Istanze;en-gb=Formal Requests', 'Istanze'],
    ['en-gb', 'it-it=Istanze;en-gb=Formal Requests', 'Formal Requests'],
    ['en-us', 'it-it=Istanze;en-gb=Formal Requests', 'Formal Requests'],
    ['en-gb', 'Pratiche', 'Pratiche'],
  ])('in %s the label %j reads %j', async (lang, label, text) => {
    await menu({ stored: true, istanze: label, tessere: label, lang });
    expect(document.getElementById('lblMenuIstanze')!.textContent).toBe(text);
    expect(document.getElementById('lblTessereCliente')!.textContent).toBe(text);
  });

  it('a second refresh in the same state changes nothing in the panel', async () => {
    await menu({ stored: true, card: true, fidelity: 1, istanze: 'Istanze', tessere: 'Tessere' });
    const changes: MutationRecord[] = [];
    const seen = new MutationObserver((list) => changes.push(...list));
    // Writing an attribute again with its old value also counts as a change to the observer, so
    // the refresh has to compare before it writes.
    seen.observe(document.getElementById('panelLeft')!, { subtree: true, childList: true, attributes: true, characterData: true });
    refreshMenuLaterale();
    // Records are normally delivered later, in a microtask. `takeRecords` fetches the pending ones
    // at once; `disconnect` would discard them and the test would pass on an empty list.
    changes.push(...seen.takeRecords());
    seen.disconnect();
    expect(changes.map((m) => `${(m.target as Element).id} ${m.type}`)).toEqual([]);
  });

  it('the user name is text', async () => {
    const t = await createTestApp({ lang: 'it-it' });
    // The record has no name, yet the menu shows one: the record decides whether somebody is
    // logged in, while the name comes from `Utente`.
    t.p.kv.setItem('objUtenteLoggato', '{"codice":1}');
    Utente.nome = '<b>Mario</b>';
    refreshMenuLaterale();
    expect(document.getElementById('home_nomeUtente')!.innerHTML).toBe('&lt;b&gt;Mario&lt;/b&gt;');
  });
});

describe('loyalty-card association entry', () => {
  const popupOpen = (sel: string) => document.querySelector(sel)!.classList.contains('modal-in');
  const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;

  it('nobody logged in: the login popup with the tag "associafidelity"', async () => {
    await menu({ fidelity: 1 });
    document.querySelector<HTMLElement>('#home_btnassociafidelity a')!.click();
    expect(popupOpen('.popup-login')).toBe(true);
    expect(popupOpen('.popup-loginfidelity')).toBe(false);
    expect(value('login_hiddenaction')).toBe('associafidelity');
  });

  it('a user logged in: the card popup limited to the current structure', async () => {
    await menu({ stored: true, fidelity: 1 });
    // Called directly with a tag other than the menu entry's, which shows that the hidden field
    // takes over whatever tag the caller gives.
    openAssociaFidelityCardPopup('sostituisciFidelity');
    expect(popupOpen('.popup-loginfidelity')).toBe(true);
    expect(value('fidelity_hiddenaction')).toBe('sostituisciFidelity');
    expect(value('fidelity_checkstruttura')).toBe('true');
  });
});
