// Every key of the key-value store and of the session store that the app reads back.
export const K = {
  objUtenteLoggato: 'objUtenteLoggato',
  objStrutturaLoggata: 'objStrutturaLoggata',
  listaFidelity: 'listaFidelity',
  lastLanguage: 'lastLanguage',
  primoAvvio: 'primoAvvio',
  iconStartHere: 'iconStartHere',
  elencoServiziPrincipali: 'elencoServiziPrincipali',
  /** followed by a service code */
  elencoSottoServizi_: 'elencoSottoServizi_',
  /** followed by a service code */
  elencoRisorse_: 'elencoRisorse_',
  listaModuliServizio: 'listaModuliServizio',
  idServizio: 'idServizio',
  titoloServizio: 'titoloServizio',
  descrizioneServizio: 'descrizioneServizio',
  tipoVisualizzazione: 'tipoVisualizzazione',
  listaGallery: 'listaGallery',
  htmlvideo: 'htmlvideo',
  listaNews: 'listaNews',
  listaEventi: 'listaEventi',
  scrollNews: 'scrollNews',
  scrollEventi: 'scrollEventi',
  scrollPrenotazione: 'scrollPrenotazione',
  scrollRichiesta: 'scrollRichiesta',
  scrollSegnalazione: 'scrollSegnalazione',
  scrollIstanza: 'scrollIstanza',
  codiceCalendarioAvanzato: 'codiceCalendarioAvanzato',
  codiceModuloCalendarioAvanzato: 'codiceModuloCalendarioAvanzato',
  codiceIscrizioneCalendarioAvanzato: 'codiceIscrizioneCalendarioAvanzato',
  orarioRicezioneNotificheCalendario: 'orarioRicezioneNotificheCalendario',
  notePrenotazioneBooking: 'notePrenotazioneBooking',
} as const;

/** Session store keys. */
export const SK = {
  platform: 'platform',
} as const;
