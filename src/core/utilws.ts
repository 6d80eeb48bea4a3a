import { pf, TransportError } from '../platform';
import { settings } from '../shared/settings';
import { CATALOGO, operazione, type ErrorTest, type NomeOperazione, type Operation } from './catalogo';
import { getCaptionErrorI18N, getCaptionI18N } from '../shared/globalizationutil';
import { quitApplication } from './statoapp';
import { Struttura } from './struttura';
import { settaLogo } from './marchio';
import { alAzzeramento } from '../shared/stato';
import { conservaBozze } from '../shared/bozze';
import { soloTesto } from '../shared/campi';
import { RELEASE_MOBILE } from '../shared/versione';
import { campiAccount } from '../shared/impostazioni';

export { TIMEOUT_ERROR_WS, type NomeOperazione } from './catalogo';

export { RELEASE_MOBILE } from '../shared/versione';
/** Base address of the two bootstrap operations. */
export const URLWS_MAIN = settings.urlwsMain;
/** Address of the chat server. */
export const URL_SERVER_SOCKET = settings.urlServerSocket;
/** Base address of every other operation: empty until the version check sets it. */
export let URLWS = '';
alAzzeramento(() => void (URLWS = ''));

/** Only for tests that start from a known base address. */
export function impostaURLWS(value: string): void {
  URLWS = value;
}

export interface Risposta {
  errore: { codice: number; descrizione?: string };
  [field: string]: unknown;
}

export type Valore = string | number | boolean | null | undefined;
/** The operation's own fields, in the order they are sent. */
export type Campi = Record<string, Valore>;

export interface FileAllegato {
  blob: Blob;
  name: string;
}

export type Esito = { tipo: 'risposta'; risposta: Risposta } | { tipo: 'trasporto'; errore: TransportError };

export function valoreCampo(v: Valore): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  return String(v);
}

/** The fields of a request in order: the service account first, unless the operation goes without. */
export function campiRichiesta(operation: NomeOperazione, campi: Campi): [string, string][] {
  const spec = CATALOGO[operation];
  const out: [string, string][] = [];
  if (!spec?.noAccount) out.push(...campiAccount(settings));
  for (const [k, v] of Object.entries(campi)) out.push([k, valoreCampo(v)]);
  return out;
}

export function corpoForm(fields: [string, string][]): URLSearchParams {
  const body = new URLSearchParams();
  for (const [k, v] of fields) body.append(k, v);
  return body;
}

export function corpoMultipart(fields: [string, string][], file?: FileAllegato): FormData {
  const body = new FormData();
  for (const [k, v] of fields) body.append(k, v);
  if (file) body.append('file', file.blob, file.name);
  return body;
}

/** Reads an answer defensively: anything but a well-formed envelope is a transport failure. */
export function leggiRisposta(text: string): Risposta {
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    throw new TransportError('answer is not JSON', 'format');
  }
  const risposta = (doc as { risposta?: unknown } | null)?.risposta;
  if (!risposta || typeof risposta !== 'object' || Array.isArray(risposta)) throw new TransportError('no risposta', 'format');
  const errore = (risposta as { errore?: unknown }).errore;
  if (!errore || typeof errore !== 'object') throw new TransportError('no errore', 'format');
  const codice = (errore as { codice?: unknown }).codice;
  if (typeof codice !== 'number' || !Number.isInteger(codice)) throw new TransportError('errore.codice is not a whole number', 'format');
  return risposta as Risposta;
}

export interface OpzioniInvio {
  /** Overrides the catalogue's time-out (ms, or null for none); an upload with a file has none. */
  timeout?: number | null;
  /** Overrides the catalogue's mode: a synchronous call blocks the screen until it ends. */
  mode?: Operation['mode'];
  file?: FileAllegato;
}

/** Sends one operation and reads its envelope. Never throws. */
export async function inviaWS(operation: NomeOperazione, campi: Campi, opzioni: OpzioniInvio = {}): Promise<Esito> {
  const spec = operazione(operation);
  if (!spec) return { tipo: 'trasporto', errore: new TransportError(`unknown operation ${operation}`, 'format') };
  const base = spec.bootstrap ? URLWS_MAIN : URLWS;
  if (!base) return { tipo: 'trasporto', errore: new TransportError('no base address', 'network') };
  const fields = campiRichiesta(operation, campi);
  const body = spec.upload ? corpoMultipart(fields, opzioni.file) : corpoForm(fields);
  const timeout = opzioni.timeout !== undefined ? opzioni.timeout : spec.upload && opzioni.file ? null : spec.timeout;
  const unlock = (opzioni.mode ?? spec.mode) === 'sync' ? pf().ui.lockScreen() : null;
  try {
    const res = await pf().http.post(base + operation, body, timeout);
    if (res.status < 200 || res.status >= 300) throw new TransportError(`HTTP ${res.status}`, 'http');
    return { tipo: 'risposta', risposta: leggiRisposta(res.text) };
  } catch (e) {
    const err = e instanceof TransportError ? e : new TransportError(e instanceof Error ? e.message : String(e));
    return { tipo: 'trasporto', errore: err };
  } finally {
    unlock?.();
  }
}

/** What the user is told of a request that got no usable answer: the words of the
 *  connection-error page, never the transport's own code. */
export function testoErroreTrasporto(): string {
  return getCaptionI18N('Connessione lenta o assente. Verificare che il collegamento sia affidabile');
}

/** Opens the connection-error page, once: a second failure does not stack another. */
export function apriPaginaErroreConnessione(): void {
  const ui = pf().ui;
  if (ui.activePage()?.name === 'connectionerrorpage') return;
  // its logo area is the link back to the home page: it needs the logo to be seen
  void ui.loadPage('connectionerror').then(settaLogo, () => undefined);
}

/** The catalogue's transport-failure path of an operation. */
export function fallimentoTrasporto(operation: NomeOperazione, _errore: TransportError): void {
  const ui = pf().ui;
  const path = CATALOGO[operation]?.transport ?? 'page';
  // after a failure nothing stays blocked, whichever of the two the caller had shown
  if (path !== 'badge' && path !== 'nothing') {
    ui.hideIndicator();
    ui.hidePreloader();
  }
  switch (path) {
    case 'page':
    case 'preloader':
      apriPaginaErroreConnessione();
      break;
    case 'alert':
      void ui.alert(testoErroreTrasporto(), getCaptionI18N('Errore'));
      break;
    case 'badge':
      pf().badge.clear();
      break;
    case 'indicator':
    case 'nothing':
      break;
  }
}

/** Keeps what is typed in the page on screen and in an open picker: the failure may replace them. */
function conservaModuloAperto(): void {
  conservaBozze(pf().ui.activePage()?.container, ...Array.from(document.querySelectorAll('.picker-confirm:not([hidden])')));
}

export interface Messaggi extends OpzioniInvio {
  /** Caption key of the alert's title (default "Errore"). */
  titolo?: string;
  /** Caption key of the fixed text ("fixed", "not-zero" and the positive side where a Part gives one). */
  testo?: string;
  /** Caption key of the text for negative codes ("two-sided", "not-zero"). */
  testoNegativo?: string;
  /** Caption key of the title for negative codes (default "Errore"). */
  titoloNegativo?: string;
  /** Overrides the catalogue's error test. */
  test?: ErrorTest;
  /** The busy state to hide on failure: the preloader for the operations whose transport path
   *  names it, the indicator for every other (the default), or none. */
  attesa?: 'indicator' | 'preloader' | 'none';
  /** Replaces the catalogue's transport-failure path. */
  onTrasporto?: (errore: TransportError) => void;
}

/**
 * Sends an operation and applies its error test. Resolves with the answer when the
 * operation goes on, or with null once a failure has been reported as the catalogue says.
 */
export async function chiamaWS(operation: NomeOperazione, campi: Campi, m: Messaggi = {}): Promise<Risposta | null> {
  const esito = await inviaWS(operation, campi, m);
  if (esito.tipo === 'trasporto') {
    conservaModuloAperto();
    if (m.onTrasporto) m.onTrasporto(esito.errore);
    else fallimentoTrasporto(operation, esito.errore);
    return null;
  }
  const r = esito.risposta;
  const codice = r.errore.codice;
  const spec = CATALOGO[operation];
  const test = m.test ?? spec.test;
  const ui = pf().ui;
  const attesa = m.attesa ?? (spec.transport === 'preloader' ? 'preloader' : 'indicator');
  // a failure leaves neither the indicator nor the preloader up, whichever the caller showed
  const hide = () => {
    if (attesa === 'none') return;
    ui.hidePreloader();
    ui.hideIndicator();
  };
  const fail = (text: string, title = m.titolo ?? 'Errore') => {
    hide();
    void ui.alert(text, getCaptionI18N(title));
    return null;
  };
  const codeText = () => getCaptionErrorI18N(codice);
  switch (test) {
    case 'usual':
      if (codice > 0) return fail(m.testo ? getCaptionI18N(m.testo) : codeText());
      break;
    case 'fixed':
      if (codice > 0) return fail(m.testo ? getCaptionI18N(m.testo) : codeText());
      break;
    case 'two-sided':
      if (codice < 0) return fail(m.testoNegativo ? getCaptionI18N(m.testoNegativo) : codeText(), m.titoloNegativo ?? 'Errore');
      if (codice > 0) return fail(codeText());
      break;
    case 'not-zero':
      if (codice < 0 && m.testoNegativo) return fail(getCaptionI18N(m.testoNegativo), m.titoloNegativo ?? m.titolo ?? 'Errore');
      if (codice !== 0) return fail(m.testo ? getCaptionI18N(m.testo) : codeText());
      break;
    case 'silent':
      if (codice > 0 || (codice < 0 && spec.writes)) {
        hide();
        return null;
      }
      break;
    case 'own-text':
      if (codice > 0) {
        hide();
        void ui.alert(String(r.errore.descrizione ?? ''), 'Errore');
        return null;
      }
      break;
    case 'none':
      return r;
  }
  // An operation that changes something never reports a negative code as a success.
  if (codice < 0 && spec.writes) return fail(codeText(), 'Errore');
  return r;
}

/** What the version check answers: the base address ('' for none) and the two verdicts. */
interface RispostaVersione {
  urlwsapp: string;
  validRelease: boolean;
  aggiornamentoConsigliato: boolean;
}

const versioneDellaRisposta = (r: Risposta): RispostaVersione => ({
  urlwsapp: soloTesto(r.urlwsapp),
  validRelease: r.validRelease === true,
  aggiornamentoConsigliato: r.aggiornamentoConsigliato === true,
});

/** The version check: sets the base address of every later operation. */
export async function controlloVersione(): Promise<void> {
  const r = await chiamaWS(
    'controlloAggiornamenti',
    { version: RELEASE_MOBILE },
    { testo: "Errore durante il controllo della versione. Contattare l'assistenza", titolo: 'Controllo versione' },
  );
  if (!r) return;
  const versione = versioneDellaRisposta(r);
  URLWS = versione.urlwsapp;
  const ui = pf().ui;
  if (!versione.validRelease) {
    void ui
      .alert(getCaptionI18N("Versione non compatibile. E' necessario aggiornare l'applicazione"), getCaptionI18N('Controllo Aggiornamenti'))
      .then(quitApplication);
    return;
  }
  if (versione.aggiornamentoConsigliato) {
    void ui.alert(getCaptionI18N("E' disponibile una nuova versione sullo store!"), getCaptionI18N('Controllo Aggiornamenti'));
  }
  if (!URLWS) {
    void ui
      .alert(getCaptionI18N('Il servizio attualmente non è disponibile. Riprovare più tardi'), getCaptionI18N('Attenzione'))
      .then(quitApplication);
  }
}

/** The structure's notice as the back end wrote it; '' for none. */
const messaggioDellaRisposta = (r: Risposta): { messaggio: string } => ({ messaggio: soloTesto(r.messaggio) });

/** Asks for the current structure's notice and shows it as the back end wrote it. */
export async function controlloMessaggiServizio(): Promise<void> {
  const r = await chiamaWS('controlloMessaggiServizio', { codiceStruttura: Struttura.codice });
  if (!r) return;
  const { messaggio } = messaggioDellaRisposta(r);
  if (messaggio !== '') void pf().ui.alert(messaggio, getCaptionI18N('Informazione'));
}
