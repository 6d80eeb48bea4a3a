// The messages page: the user's bookings, simple requests, reports and formal requests
// that carry a conversation, one tab each, with the messages still to read; and the way
// back from a conversation page, which closes the chat connection.
import { pf } from '../platform';
import { conversazioni, type AmbitoConversazione } from '../core/statoapp';
import { chiamaWS, type Campi, type NomeOperazione, type Risposta } from '../core/utilws';
import { Utente } from '../core/utente';
import { Struttura } from '../core/struttura';
import { getCaptionI18N } from '../shared/globalizationutil';
import { args, elencoHtml, html, raw, setHtmlAPezzi, type SafeHtml } from '../shared/markup';
import { inPaginaAttiva, mostraToolbar } from '../shared/dom';
import { apriPaginaPersonale } from './paginapersonale';
import type { Schermata } from '../core/registrazione';
import { indietroConAgenda } from '../catalogue/servizi';
import { identificativo, numero, righe, testoONumero, testoSemplice as testo } from '../shared/campi';
import { dataEOra } from '../shared/utils';

interface Tab {
  operazione: NomeOperazione;
  extra: Campi;
  risposta: string;
  etichetta: string;
  apri: string;
  /** The opener takes the service code too. */
  conServizio: boolean;
  contenitore: string;
}

/** The four tabs, in the page's order. */
export const TAB_MESSAGGI: readonly Tab[] = [
  { operazione: 'elencoPrenotazioniConMessaggi', extra: {}, risposta: 'elencoPrenotazioni', etichetta: 'Id Prenotazione', apri: 'stepConversazioneMessaggi', conServizio: false, contenitore: 'tabElencoPrenotazioniMessaggi' },
  { operazione: 'elencoRichiesteConMessaggi', extra: {}, risposta: 'elencoRichieste', etichetta: 'Id Richiesta', apri: 'stepConversazioneMessaggiRichieste', conServizio: true, contenitore: 'tabElencoRichiesteMessaggi' },
  { operazione: 'elencoSegnalazioniConMessaggi', extra: { tipoSegnalazione: 0 }, risposta: 'elencoSegnalazioni', etichetta: 'Id Segnalazione', apri: 'stepConversazioneMessaggiSegnalazioni', conServizio: true, contenitore: 'tabElencoSegnalazioniMessaggi' },
  { operazione: 'elencoSegnalazioniConMessaggi', extra: { tipoSegnalazione: 1 }, risposta: 'elencoSegnalazioni', etichetta: 'Id Istanza', apri: 'stepConversazioneMessaggiSegnalazioni', conServizio: true, contenitore: 'tabElencoIstanzeMessaggi' },
];

const cap = (key: string): SafeHtml => raw(getCaptionI18N(key));
/** One entry of a tab: an item that carries a conversation. */
interface VoceMessaggi {
  /** The item's id as shown; `idApertura` and `servizioApertura` go to its opener as they came. */
  id: string;
  idApertura: string | number;
  servizioApertura: string | number;
  servizio: string;
  /** Messages still to read, 0 for none. */
  nonLetti: number;
  giorno: string;
  ora: string;
}

function voceMessaggi(row: Record<string, unknown>): VoceMessaggi {
  const [giorno, ora] = dataEOra(testoONumero(row.dataora));
  return {
    id: testo(row.id),
    idApertura: identificativo(row.id),
    servizioApertura: identificativo(row.codiceServizio),
    servizio: testo(row.servizio),
    nonLetti: numero(row.numMessaggiNonLetti),
    giorno,
    ora,
  };
}

/** The entries of a tab's answer, under the tab's list field. */
const vociDellaRisposta = (t: Tab, r: Risposta): VoceMessaggi[] => righe(r[t.risposta], voceMessaggi);

function voce(t: Tab, v: VoceMessaggi): SafeHtml {
  const daLeggere = v.nonLetti > 0 ? html` \u00a0\u00a0\u00a0 ( ${v.nonLetti} ${cap('da leggere')})` : '';
  const argomenti = t.conServizio ? args(v.idApertura, v.servizioApertura) : args(v.idApertura);
  return html`<div class="voce-messaggi"><a href="#" class="voce-messaggi-link" data-action="${t.apri}" data-args="${argomenti}"><div class="voce-messaggi-riga"><div class="voce-messaggi-sx">${cap(t.etichetta)}: ${v.id}${daLeggere}<br><span class="voce-messaggi-servizio">${v.servizio}</span></div><div class="voce-messaggi-data">${v.giorno}<br>${v.ora}</div></div></a><hr></div>`;
}

/** Fetches one tab and draws it into the page active when the answer arrives. */
async function caricaTab(t: Tab): Promise<void> {
  const ui = pf().ui;
  ui.showIndicator();
  const r = await chiamaWS(t.operazione, {
    codiceUtente: Utente.codice,
    codiceStruttura: Struttura.codice,
    contaNonLetti: 'true',
    ...t.extra,
  });
  if (!r) return;
  const rows = vociDellaRisposta(t, r);
  const box = inPaginaAttiva(t.contenitore);
  if (box) {
    if (rows.length === 0) void setHtmlAPezzi(box, html`<h3 class="nessun-messaggio">${cap('Nessun messaggio presente')}</h3>`);
    else void setHtmlAPezzi(box, elencoHtml(html`<div class="elenco-voci-messaggi"></div>`, rows.map((row) => voce(t, row))));
  }
  ui.hideIndicator();
}

export const elencoPrenotazioniConMessaggi = (): Promise<void> => caricaTab(TAB_MESSAGGI[0]);
export const elencoRichiesteConMessaggi = (): Promise<void> => caricaTab(TAB_MESSAGGI[1]);
export const elencoSegnalazioniConMessaggi = (): Promise<void> => caricaTab(TAB_MESSAGGI[2]);
export const elencoIstanzeConMessaggi = (): Promise<void> => caricaTab(TAB_MESSAGGI[3]);

/** Opens the messages page: the bookings tab shown, the four lists asked beside a silent re-login. */
export function stepMessaggi(): Promise<void> {
  return apriPaginaPersonale({
    file: 'messaggi',
    // each tab shows and hides the busy indicator itself
    attesa: false,
    richiesta: () => Promise.all([elencoRichiesteConMessaggi(), elencoPrenotazioniConMessaggi(), elencoSegnalazioniConMessaggi(), elencoIstanzeConMessaggi()]),
  });
}

/** A tab button: slides to its tab and loads it again. */
export function mostraTabMessaggi(index: number): Promise<void> | void {
  const i = Number(index);
  const t = TAB_MESSAGGI[i];
  const page = pf().ui.activePage();
  if (!t || page?.name !== 'messaggi') return;
  page.container.querySelectorAll<HTMLElement>('.tab-messaggi').forEach((b, n) => {
    b.classList.toggle('active', n === i);
    b.setAttribute('aria-selected', String(n === i));
  });
  page.container.querySelectorAll<HTMLElement>('.messaggi-tab').forEach((tab, n) => tab.toggleAttribute('inert', n !== i));
  const track = page.container.querySelector<HTMLElement>('.messaggi-tabs-track');
  if (track) track.style.transform = `translateX(${-100 * i}%)`;
  return caricaTab(t);
}

const TAB_DI_RITORNO: Record<AmbitoConversazione, () => Promise<void>> = {
  prenotazione: elencoPrenotazioniConMessaggi,
  richiesta: elencoRichiesteConMessaggi,
  // a formal request's conversation is a report conversation
  segnalazione: elencoSegnalazioniConMessaggi,
};

/** Leaves a conversation page: back one page, the chat connection closed, the scope's tab reloaded. */
export async function tornaIndietroDaMessaggiConversazione(ambito: AmbitoConversazione): Promise<void> {
  mostraToolbar(true);
  await pf().ui.back();
  conversazioni.socket?.disconnect();
  // it shows only if the page gone back to is the messages page
  if (Object.hasOwn(TAB_DI_RITORNO, ambito)) await TAB_DI_RITORNO[ambito]();
}

export const schermataMessaggi: Schermata = {
  azioni: { stepMessaggi, mostraTabMessaggi, tornaIndietroDaMessaggiConversazione },
  destinazioni: { stepMessaggi, tornaIndietroDaMessaggiConversazione },
  pagine: [{ nome: 'messaggi', logo: true, indietro: indietroConAgenda }],
};
