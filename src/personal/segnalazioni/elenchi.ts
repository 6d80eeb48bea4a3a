// The user's reports and formal requests: two list pages sharing one row format, the notes
// panel with the attached photo, and the way to a formal request's official reply.
import { pf } from '../../platform';
import { K } from '../../shared/chiavi';
import { chiamaWS, testoErroreTrasporto, type Risposta } from '../../core/utilws';
import { Utente } from '../../core/utente';
import { Struttura } from '../../core/struttura';
import { args, conAcapo, elencoHtml, html, setHtmlAPezzi, type SafeHtml, indirizzoImmagine } from '../../shared/markup';
import { ancoraMostrata, cap, impostaScroll, inPagina, paginaDestinazione, primaDiOgniGruppo } from './comune';
import { identificativo, numero, righe, soloTesto, testo, testoSemplice } from '../../shared/campi';
import { apriPaginaPersonale } from '../paginapersonale';
import type { Pagina } from '../../core/pagine';
import { indietroConAgenda } from '../../catalogue/servizi';
import { dataEOra } from '../../shared/utils';

interface TipoElenco {
  operazione: 'elencoSegnalazioni' | 'elencoIstanze';
  pagina: string;
  contenitore: string;
  prefissoRiga: string;
  etichettaId: string;
  intestazioneFoto: string;
  chiaveScroll: string;
  /** Reports carry their position. */
  coordinate: boolean;
  /** Formal requests may have an official reply. */
  esito: boolean;
}

const SEGNALAZIONI: TipoElenco = {
  operazione: 'elencoSegnalazioni',
  pagina: 'elencosegnalazioni',
  contenitore: 'elencosegnalazioni_elencoSegnalazioni',
  prefissoRiga: 'row_segnalazione_',
  etichettaId: 'Id Segnalazione',
  intestazioneFoto: 'FOTO',
  chiaveScroll: K.scrollSegnalazione,
  coordinate: true,
  esito: false,
};

const paginaElenco = (t: TipoElenco): Pagina => ({
  nome: t.pagina,
  logo: true,
  scroll: { chiave: t.chiaveScroll, prefisso: t.prefissoRiga },
  indietro: indietroConAgenda,
});

const ISTANZE: TipoElenco = {
  operazione: 'elencoIstanze',
  pagina: 'elencoistanze',
  contenitore: 'elencoistanze_elencoIstanze',
  prefissoRiga: 'row_istanza_',
  etichettaId: 'Id Istanza',
  intestazioneFoto: 'FOTO ALLEGATA',
  chiaveScroll: K.scrollIstanza,
  coordinate: false,
  esito: true,
};

/** The two list pages. */
export const PAGINE_ELENCHI: readonly Pagina[] = [paginaElenco(SEGNALAZIONI), paginaElenco(ISTANZE)];

/** The id of an entry's hidden notes block (the same prefix in both lists). */
export const idBloccoNote = (id: number | string): string => `note-segnalazione-${id}`;

/** A row of the reports or formal-request list; `id` goes back as it came in the row's buttons. */
interface VoceElenco {
  id: number | string;
  dataora: string;
  servizio: string;
  statoSegnalazioneDesc: string;
  note: string;
  latitudine: string;
  longitudine: string;
  /** The official reply of a formal request; 0 or less: none yet. */
  codiceRispostaUfficiale: number;
}

const voceElenco = (r: Record<string, unknown>): VoceElenco => ({
  id: identificativo(r.id),
  dataora: testoSemplice(r.dataora),
  servizio: testoSemplice(r.servizio),
  statoSegnalazioneDesc: testoSemplice(r.statoSegnalazioneDesc),
  note: testoSemplice(r.note),
  latitudine: testoSemplice(r.latitudine),
  longitudine: testoSemplice(r.longitudine),
  codiceRispostaUfficiale: numero(r.codiceRispostaUfficiale),
});

const intestazione = (key: string): SafeHtml => html`<div class="intestazione-pannello">${cap(key)}:</div>`;
const bottonePiccolo = (azione: string, argomenti: unknown[], etichetta: SafeHtml, stile = 'buttonvelarix-primary'): SafeHtml =>
  html`<a href="#" class="${`buttonvelarix ${stile} buttonvelarix-small`}" data-action="${azione}" data-args="${args(...argomenti)}">${etichetta}</a>`;

function voce(t: TipoElenco, r: VoceElenco): SafeHtml {
  const id = r.id;
  const [data, ora] = dataEOra(r.dataora);
  const coordinate = t.coordinate
    ? html`${intestazione('COORDINATE')}<p>Lat: ${r.latitudine}<br>Long: ${r.longitudine}</p><br>`
    : '';
  const note = html`<div class="note-segnalazione" id="${idBloccoNote(id)}" hidden>${intestazione('NOTE')}<p>${conAcapo(r.note)}</p><br>${coordinate}${intestazione(t.intestazioneFoto)}</div>`;
  const bottoni = html`${bottonePiccolo('apriPannelloDestroNoteSegnalazione', [idBloccoNote(id), r.id], cap('Vedi note'))}\u00a0\u00a0\u00a0${bottonePiccolo('stepConversazioneMessaggiSegnalazioni', [r.id, 0], cap('Apri Conversazione'))}`;
  const riga = html`<div class="riga-personale" id="${`${t.prefissoRiga}${id}`}"><div class="colonna-personale">${cap(t.etichettaId)}: ${id}<br><span class="testo-grigio">${cap('Servizio')}: ${r.servizio}</span><br><span class="testo-grigio">${cap('Stato')}: ${r.statoSegnalazioneDesc}</span><br>${bottoni}</div><div class="colonna-data">${data}<br>${ora}</div></div>`;
  const risposta = r.codiceRispostaUfficiale;
  const esito = t.esito && risposta > 0
    ? html`<div class="esito-istanza">${bottonePiccolo('stepRispostaUfficialeIstanza', [risposta], cap('Esito Conclusivo'), 'buttonvelarix-highlight')}</div>`
    : '';
  return html`<div class="voce-personale">${note}${riga}${esito}<hr class="separatore-personale"></div>`;
}

async function disegnaElenco(t: TipoElenco, idScroll: unknown): Promise<void> {
  const ui = pf().ui;
  const pagina = paginaDestinazione(t.pagina);
  ui.showIndicator();
  const r = await chiamaWS(t.operazione, { codiceStruttura: Struttura.codice, codiceUtente: Utente.codice });
  if (!r || !ancoraMostrata(pagina)) return;
  // both lists come under the reports' name
  const voci = primaDiOgniGruppo(righe(r.elencoSegnalazioni, voceElenco)).map((x) => voce(t, x));
  const nome = inPagina(pagina, 'lblNomeStruttura');
  if (nome) nome.textContent = Struttura.ragioneSociale;
  const box = inPagina(pagina, t.contenitore);
  if (box) {
    // the row to scroll to may be in a later block
    await setHtmlAPezzi(box, voci.length ? elencoHtml(html`<div class="elenco-personale"></div>`, voci) : html`<h3 class="elenco-vuoto">${cap('Nessuna segnalazione inoltrata')}</h3>`);
  }
  impostaScroll(pagina, t.chiaveScroll, idScroll);
}

/** Fetches and draws the user's reports at the current structure; the busy indicator is the re-login's. */
export const elencoSegnalazioni = (idPrenotScroll: unknown = 0): Promise<void> => disegnaElenco(SEGNALAZIONI, idPrenotScroll);

/** Fetches and draws the user's formal requests at the current structure; the busy indicator is the re-login's. */
export const elencoIstanze = (idPrenotScroll: unknown = 0): Promise<void> => disegnaElenco(ISTANZE, idPrenotScroll);

/** Opens the reports list, scrolled to `idPrenotScroll` when it is above 0. */
export const stepElencoSegnalazioni = (idPrenotScroll: unknown = 0): Promise<void> =>
  apriPaginaPersonale({ file: SEGNALAZIONI.pagina, chiudiPannelloDestro: true, richiesta: () => elencoSegnalazioni(idPrenotScroll) });

/** Opens the formal-request list, scrolled to `idPrenotScroll` when it is above 0. */
export const stepElencoIstanze = (idPrenotScroll: unknown = 0): Promise<void> =>
  apriPaginaPersonale({ file: ISTANZE.pagina, chiudiPannelloDestro: true, richiesta: () => elencoIstanze(idPrenotScroll) });

/** The address of a report's attached photo; '' for none. */
const allegatoDellaRisposta = (r: Risposta): { urlImage: string } => ({ urlImage: soloTesto(r.urlImage) });

/** The notes panel of an entry: its hidden block, then the attached photo, in the right panel. */
export async function apriPannelloDestroNoteSegnalazione(dividhidden: string, codiceSegnalazione: number | string): Promise<void> {
  const ui = pf().ui;
  ui.showIndicator();
  const pagina = ui.activePage();
  const blocco = Array.from(pagina?.container.querySelectorAll<HTMLElement>('.note-segnalazione') ?? []).find((b) => b.id === dividhidden);
  const contenuto = Array.from(blocco?.childNodes ?? []).map((n) => n.cloneNode(true));
  const r = await chiamaWS(
    'leggiAllegatoSegnalazione',
    { codiceSegnalazione: testo(codiceSegnalazione) },
    {
      titolo: 'Attenzione',
      testoNegativo: "Errore. Contattare l'assistenza",
      titoloNegativo: 'Errore',
      // the connection-error page's words, under a title that is the same in every language
      onTrasporto: () => {
        ui.hideIndicator();
        void ui.alert(testoErroreTrasporto(), 'Errore');
      },
    },
  );
  if (!r) return;
  // the user has left the page it was asked from: the panel does not open over another
  if (ui.activePage() !== pagina) {
    ui.hideIndicator();
    return;
  }
  const foto = indirizzoImmagine(allegatoDellaRisposta(r).urlImage);
  if (foto) {
    const img = document.createElement('img');
    img.className = 'foto-pannello';
    img.alt = '';
    img.src = foto;
    contenuto.push(img);
  }
  const box = document.createElement('div');
  box.className = 'pannello-segnalazione';
  box.append(...contenuto);
  document.getElementById('contentPanelRight')?.replaceChildren(box);
  ui.openPanel('right');
  ui.hideIndicator();
}
