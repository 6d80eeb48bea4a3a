// The app's lifecycle flags and what the conversation pages lend to the resume: the state
// that start-up, the resume and the screens share.
import { pf, type ChatConnection } from '../platform';
import { stato } from '../shared/stato';
import { getCaptionI18N } from '../shared/globalizationutil';

/** The three lifecycle flags that other parts read. */
export const lifecycle = stato({
  /** The resume handling runs in full; false from a scanner's opening until the home page shows again. */
  resumeEnabled: true,
  /** The app is in the background. */
  appInPause: false,
  /** Start-up is over: set 2000 ms after initApp started its timer. */
  appInEsecuzione: false,
});

export type AmbitoConversazione = 'prenotazione' | 'richiesta' | 'segnalazione';

/**
 * What the conversation pages lend to the resume, filled in by their owner: the id of the
 * conversation opened last in each scope (0 before any; -1 a simple request not yet
 * created), the open chat connection and the two loaders. Read only while the matching
 * conversation page is the active page.
 */
export const conversazioni = stato({
  idPrenotazioneMessaggi: 0,
  idRichiestaMessaggi: 0,
  idSegnalazioneMessaggi: 0,
  socket: null as ChatConnection | null,
  settaConversazioneLetta: null as ((id: number, ambito: AmbitoConversazione) => unknown) | null,
  elencoMessaggi: null as ((id: number, ambito: AmbitoConversazione) => unknown) | null,
});

/** Ends the app; nothing is stored or sent first. */
export function quitApplication(): void {
  pf().lifecycle.exitApp({ testo: getCaptionI18N("L'applicazione è stata chiusa"), riavvia: getCaptionI18N("Riavvia l'applicazione") });
}
