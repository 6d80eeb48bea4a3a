// Every operation of the back end: how it is sent, how long it may take, how its
// error code is read and what a transport failure does.

/** How an answer's `errore.codice` is tested. */
export type ErrorTest =
  | 'usual' // above 0: the code's text; 0 and below go on
  | 'fixed' // above 0: a fixed text of the caller
  | 'two-sided' // below 0: a fixed text; above 0: the code's text
  | 'not-zero' // any code but 0 is an error
  | 'silent' // above 0 ends without a message
  | 'own-text' // above 0: the answer's own `descrizione`
  | 'none'; // not tested

/** What a transport failure does besides ending the operation. */
export type TransportPath =
  | 'page' // hide the busy indicator, open the connection-error page
  | 'indicator' // hide the busy indicator only
  | 'badge' // the caller clears the icon badge; nothing else
  | 'nothing'
  | 'preloader' // hide the preloader, then the connection-error page
  | 'alert'; // hide the busy indicator and alert the connection message titled "Errore"

export interface Operation {
  mode: 'sync' | 'async';
  /** Milliseconds, or null for no time-out of the app's own. */
  timeout: number | null;
  test: ErrorTest;
  transport: TransportPath;
  /** Sends, books, changes or deletes: a negative code is a failure too. */
  writes: boolean;
  /** Sent to the bootstrap address rather than the base address. */
  bootstrap?: boolean;
  /** Sent without the service account fields. */
  noAccount?: boolean;
  /** Sent as a multipart request. */
  upload?: boolean;
}

export const TIMEOUT_ERROR_WS = 18000;
const T = TIMEOUT_ERROR_WS;
const BOOKING = 30000;

const op = (
  mode: Operation['mode'],
  timeout: number | null,
  test: ErrorTest,
  extra: Partial<Operation> = {},
): Operation => ({ mode, timeout, test, transport: 'page', writes: false, ...extra });

const W = { writes: true };

export const CATALOGO = {
  controlloAggiornamenti: op('sync', T, 'fixed', { bootstrap: true }),
  controlloMessaggiServizio: op('async', T, 'none', { bootstrap: true, noAccount: true }),
  deregistraPreinstallazione: op('sync', null, 'fixed', { transport: 'indicator', ...W }),
  loadStruttura: op('async', T, 'fixed'),
  elencoStruttureGeoloc: op('async', T, 'usual'),
  // synchronous for the census at start, asynchronous otherwise: the caller says which
  registraInfoDevicePush: op('async', T, 'silent', W),
  contaTutteAttivitaDaGestireUtente: op('async', null, 'own-text', { transport: 'badge' }),
  loginUtente: op('async', T, 'two-sided'),
  registraUtente: op('async', T, 'two-sided', W),
  recuperaPassword: op('async', T, 'not-zero', W),
  loginOperatore: op('async', T, 'two-sided'),
  contattaci: op('async', T, 'usual', W),
  elencoServizi: op('sync', T, 'usual'),
  // 20000 and not-zero from the service page; 18000 and usual from the link pages
  elencoModuliMediaServizi: op('async', T, 'usual'),
  elencoContenutiPersonalizzati: op('async', T, 'usual'),
  leggiServizio: op('async', T, 'usual'),
  getGalleryMediaServizi: op('async', T, 'usual'),
  getListaFilesPdfServizi: op('async', T, 'usual'),
  getListaFilesAudioServizi: op('async', T, 'usual'),
  getUrlFileMediaServizio: op('async', T, 'usual'),
  iscrizioneNotificaCalendarioAvanzato: op('async', T, 'usual', W),
  eliminaIscrizioneNotificaCalendarioAvanzato: op('async', T, 'usual', W),
  elencoNews: op('async', T, 'usual'),
  iscrizioneNotificaBacheca: op('async', T, 'usual', W),
  eliminaIscrizioneNotificaBacheca: op('async', T, 'usual', W),
  settaNewsGeneraliLette: op('async', T, 'silent', { transport: 'nothing', ...W }),
  settaNewsLette: op('async', T, 'silent', { transport: 'nothing', ...W }),
  elencoEventi: op('async', T, 'usual'),
  elencoRisorse: op('sync', T, 'usual'),
  prenotaRisorse: op('async', T, 'usual', W),
  elencoDisponibilitaBooking: op('async', BOOKING, 'usual', { transport: 'preloader' }),
  richiediPrenotazioneBooking: op('async', BOOKING, 'usual', { transport: 'preloader', ...W }),
  prenotazioneDirettaBooking: op('async', BOOKING, 'usual', { transport: 'preloader', ...W }),
  annullaPrenotazioneDirettaBooking: op('async', BOOKING, 'usual', { transport: 'preloader', ...W }),
  aggiornaNotePrenotazioneBooking: op('async', BOOKING, 'usual', { transport: 'preloader', ...W }),
  elencoPrenotazioni: op('async', T, 'usual'),
  leggiPrenotazioneBooking: op('async', null, 'not-zero', { transport: 'alert' }),
  elencoAcquisti: op('async', T, 'usual'),
  getQrcodeLink: op('async', T, 'not-zero'),
  effettuaRichiesta: op('async', T, 'usual', W),
  elencoRichieste: op('async', T, 'usual'),
  // no time-out of their own when a picture goes with them: the caller says so
  effettuaSegnalazione: op('async', T, 'usual', { upload: true, ...W }),
  effettuaIstanza: op('async', T, 'usual', { upload: true, ...W }),
  elencoSegnalazioni: op('async', T, 'usual'),
  elencoIstanze: op('async', T, 'usual'),
  leggiRispostaUfficialeIstanza: op('async', T, 'not-zero'),
  leggiAllegatoSegnalazione: op('async', null, 'not-zero', { transport: 'alert' }),
  elencoPrenotazioniConMessaggi: op('async', T, 'usual'),
  elencoRichiesteConMessaggi: op('async', T, 'usual'),
  elencoSegnalazioniConMessaggi: op('async', T, 'usual'),
  elencoMessaggi: op('async', T, 'not-zero'),
  inviaMessaggioConversazione: op('async', T, 'usual', W),
  settaConversazioneLetta: op('async', T, 'usual', W),
  aggiornaAnagraficaUtente: op('async', T, 'fixed', W),
  aggiornaAnagraficaOspite: op('async', T, 'fixed', { upload: true, ...W }),
  associaFidelityCard: op('async', T, 'two-sided', W),
  elencoFidelityEsterne: op('async', T, 'usual'),
  associaFidelityCardEsterna: op('async', T, 'usual', W),
  disassociaFidelityEsterna: op('async', T, 'usual', W),
  leggiFidelityCardEsterna: op('async', T, 'usual'),
} satisfies Record<string, Operation>;

/** The name of an operation of the back end: a name the catalogue does not list does not compile. */
export type NomeOperazione = keyof typeof CATALOGO;

/** The catalogue's row of a name read at run time; undefined for a name it does not list. */
export function operazione(name: string): Operation | undefined {
  return Object.hasOwn(CATALOGO, name) ? (CATALOGO as Record<string, Operation>)[name] : undefined;
}
