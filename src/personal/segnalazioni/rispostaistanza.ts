// The official reply that concludes a formal request: its text, date and attachments.
import { pf } from '../../platform';
import { chiamaWS, type Risposta } from '../../core/utilws';
import { getCaptionI18N } from '../../shared/globalizationutil';
import { args, html, setHtml } from '../../shared/markup';
import { downloadAndOpenFile } from '../../core/gestionefilesystem';
import { ancoraMostrata, inPagina, paginaDestinazione } from './comune';
import { numero, righe, testo, testoSemplice } from '../../shared/campi';
import { apriPaginaPersonale } from '../paginapersonale';
import type { Pagina } from '../../core/pagine';
import { indietroConAgenda } from '../../catalogue/servizi';

export const PAGINA_RISPOSTA = 'rispostaistanzapage';

export const paginaRisposta: Pagina = { nome: PAGINA_RISPOSTA, logo: true, indietro: indietroConAgenda };
export const FILE_RISPOSTA = 'rispostaUfficialeIstanza';

/** Opens the official-reply page of a formal request. */
export function stepRispostaUfficialeIstanza(idRisposta: unknown): Promise<void> {
  return apriPaginaPersonale({ file: FILE_RISPOSTA, richiesta: () => leggiRispostaUfficialeIstanza(idRisposta) });
}

/** An official reply: its text, its date and its attachments. */
interface RispostaUfficiale {
  descrizione: string;
  dataora: string;
  elencoAllegati: { url: string; filename: string }[];
}

const rispostaUfficialeDellaRisposta = (r: Risposta): RispostaUfficiale => ({
  descrizione: testoSemplice(r.descrizione),
  dataora: testoSemplice(r.dataora),
  elencoAllegati: righe(r.elencoAllegati, (a) => ({ url: testoSemplice(a.url), filename: testoSemplice(a.filename) })),
});

/** Fetches the official reply `idRisposta` and fills the reply page. */
export async function leggiRispostaUfficialeIstanza(idRisposta: unknown): Promise<void> {
  const ui = pf().ui;
  if (typeof idRisposta === 'boolean' || !(numero(idRisposta) > 0)) {
    void ui.alert(getCaptionI18N('Nessuna istanza selezionata'), getCaptionI18N('Attenzione'));
    return;
  }
  const pagina = paginaDestinazione(PAGINA_RISPOSTA);
  ui.showIndicator();
  const esito = await chiamaWS('leggiRispostaUfficialeIstanza', { codiceRisposta: testo(idRisposta) });
  if (!esito) return;
  if (ancoraMostrata(pagina)) {
    const r = rispostaUfficialeDellaRisposta(esito);
    const risposta = inPagina(pagina, 'rispostaistanzapage_lblrisposta');
    if (risposta) risposta.textContent = r.descrizione;
    const data = inPagina(pagina, 'rispostaistanzapage_lbldataora');
    if (data) data.textContent = r.dataora;
    const lista = inPagina(pagina, 'rispostaistanzapage_listaAllegati');
    if (lista) {
      setHtml(lista, html`${r.elencoAllegati.map((a) => html`<a href="#" class="buttonvelarix buttonvelarix-primary buttonvelarix-block allegato-risposta" data-action="apriAllegatoRispostaUfficiale" data-args="${args(a.url, a.filename)}">${a.filename}</a><br>`)}`);
    }
  }
  ui.hideIndicator();
}

/** The base name of a file name of the back end: what follows its last path separator. */
export const nomeBase = (filename: unknown): string => testo(filename).split(/[/\\]/).pop() ?? '';

/** An attachment of the reply, downloaded into the app's folder and opened. */
export function apriAllegatoRispostaUfficiale(url: unknown, filename: unknown): Promise<void> {
  return downloadAndOpenFile(testo(url), nomeBase(filename));
}
