/*
 * Runs the same four checks over a table of personal pages, so that their openers keep one
 * behaviour: they show the page, send its requests and log the user in again beside them. The
 * table gives the page name, the opener, the expected requests and whether the busy indicator
 * waits for that login. Each test starts a new app from the shared helpers, and the dialogs are
 * drained at the end to prove that nothing unexpected was shown. A new personal page is covered by
 * adding a row.
 */
import { describe, expect, it } from 'vitest';
import { drainDialogs, settle, trattieni } from './helpers';
import { app } from './segnalazioni-helpers';
import { Utente } from '../../src/core/utente';
import { stepElencoPrenotazioni } from '../../src/personal/elencoprenotazioni';
import { stepElencoRichieste } from '../../src/personal/segnalazioni/richieste';
import { stepElencoIstanze, stepElencoSegnalazioni } from '../../src/personal/segnalazioni/elenchi';
import { stepRispostaUfficialeIstanza } from '../../src/personal/segnalazioni/rispostaistanza';
import { stepElencoTessereCliente } from '../../src/personal/gestionetesserecliente';
import { stepAcquisti } from '../../src/personal/qrcodepersonale';
import { leggiProfilo } from '../../src/personal/profilo';
import { stepMessaggi } from '../../src/personal/messaggi';

// [page, opener, the page's requests, whether the opener's busy indicator waits for the re-login]
const APERTURE: [string, () => Promise<void>, string[], boolean][] = [
  ['elencoprenotazioni', () => stepElencoPrenotazioni(), ['elencoPrenotazioni'], true],
  ['elencorichieste', () => stepElencoRichieste(), ['elencoRichieste'], true],
  ['elencosegnalazioni', () => stepElencoSegnalazioni(), ['elencoSegnalazioni'], true],
  ['elencoistanze', () => stepElencoIstanze(), ['elencoIstanze'], true],
  ['rispostaistanzapage', () => stepRispostaUfficialeIstanza(501), ['leggiRispostaUfficialeIstanza'], false],
  ['elencotesserecliente', () => stepElencoTessereCliente(), ['elencoFidelityEsterne'], true],
  ['gestioneAcquisti', () => stepAcquisti(), ['elencoAcquisti'], true],
  ['profilo', () => leggiProfilo(), [], true],
  ['messaggi', () => stepMessaggi(), ['elencoRichiesteConMessaggi', 'elencoPrenotazioniConMessaggi', 'elencoSegnalazioniConMessaggi', 'elencoSegnalazioniConMessaggi'], false],
];

describe('opening a personal page', () => {
  it.each(APERTURE)('%s: its requests beside the re-login tagged with its name, which closes the busy indicator', async (pagina, apri, richieste, attende) => {
    const t = await app();
    // Emptying the array in place drops the requests of the app's start, so the list below holds
    // only what the opener sent.
    t.p.http.sent.length = 0;
    // The login's answer is held back until rilascia() is called, which makes the state in between
    // observable.
    const rilascia = trattieni(t, 'loginUtente');
    // Not awaited yet: an opener that waits for the held login would never finish here.
    const aperta = apri();
    await settle(20);
    expect(t.p.ui.activePage()?.name).toBe(pagina);
    // The last part of the address is the operation's name. The page's own requests go first and
    // the login last; the profile page sends the login alone.
    expect(t.p.http.sent.map((r) => r.url.split('/').pop())).toEqual([...richieste, 'loginUtente']);
    expect(t.p.ui.isBusy()).toBe(attende);
    rilascia();
    await aperta;
    await settle();
    expect(Object.fromEntries(t.fields('loginUtente')).username).toBe(Utente.email);
    expect(t.p.ui.isBusy()).toBe(false);
    expect(await drainDialogs()).toEqual([]);
  });

  it.each(APERTURE)('%s without a stored password: the page and its requests, the re-login\'s notice, nothing left busy', async (pagina, apri, richieste) => {
    const t = await app();
    Utente.password = '';
    await apri();
    await settle(20);
    // Without a password the login is never sent, so the page's requests stand alone, and the
    // indicator must still close although no login answer will come.
    expect([t.p.ui.activePage()?.name, t.ops(), t.p.ui.isBusy()]).toEqual([pagina, richieste, false]);
    expect(await drainDialogs()).toEqual([{ kind: 'alert', title: 'Attenzione', text: 'Specificare username e password' }]);
  });

  it.each(APERTURE)('%s opened again from itself takes the place of the one on screen', async (pagina, apri) => {
    const t = await app();
    await apri();
    await apri();
    await settle(20);
    // A second opening replaces the entry instead of adding one, so going back does not lead
    // through copies of the same page.
    expect(t.p.ui.loadedPages().map((p) => p.name)).toEqual([pagina]);
  });

  it.each(APERTURE)('%s with nobody logged in: the notice, no page, no request', async (_p, apri) => {
    const t = await app({ utente: null });
    await apri();
    await settle();
    expect([t.p.ui.activePage(), t.ops(), t.p.ui.isBusy()]).toEqual([null, [], false]);
    // Only the number of notices is checked here, so their wording may differ between pages.
    expect((await drainDialogs()).length).toBe(1);
  });
});
