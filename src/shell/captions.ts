// The caption table: each key is the Italian wording of a text, mapped to its
// Italian and English text. Only these entries may carry markup.
export const CAPTIONS_IT: Record<string, string> = {};
/**
 * Starts empty like the Italian table and is filled in place by the loop further down, while the
 * module loads. Both tables get their keys from the same rows, so a key found in one is also in
 * the other. The `const` fixes the object, not its contents: importers share this one object, and
 * an entry changed later changes for all of them.
 */
export const CAPTIONS_EN: Record<string, string> = {};

/**
 * The key is the exact string a caller looks up, so spaces, accents and punctuation count: the
 * shell's exit prompt asks for `Sei sicuro ?` with the blank before the question mark. The
 * backslash before an apostrophe is only source quoting, so `"L'applicazione terminerà"` in double
 * quotes is the same key. To reword the Italian alone, leave the key as it is and put the new text
 * in the third place; changing the key means changing its callers too.
 */
const rows: [string, string, string?][] = [
  // [key, English, Italian when it differs from the key]
  ['Attenzione', 'Caution'],
  ['Errore', 'Error'],
  ['Informazione', 'Information'],
  ['Controllo versione', 'Version check'],
  ['Errore durante il controllo della versione. Contattare l\'assistenza', 'Error while checking the version. Please contact support'],
  ['Per visualizzare i contenuti è necessaria la connessione a Internet', 'An Internet connection is needed to show the contents'],
  ['Controllo connessione', 'Connection check'],
  ['Controllo Aggiornamenti', 'Update check'],
  ['Versione non compatibile. E\' necessario aggiornare l\'applicazione', 'Version not compatible. Please update the app'],
  ['E\' disponibile una nuova versione sullo store!', 'A new version is available on the store!'],
  ['Il servizio attualmente non è disponibile. Riprovare più tardi', 'The service is not available at the moment. Please try again later'],
  ['Problemi di connessione', 'Connection problems'],
  ['Connessione lenta o assente. Verificare che il collegamento sia affidabile', 'Slow or missing connection. Please check that the connection is reliable'],
  ['Device Id non riconosciuto', 'Device Id not recognised'],
  ['Sei sicuro ?', 'Are you sure ?'],
  ['L\'applicazione terminerà', 'The app will close'],
];

// Runs once, at module load, and has to stay below both tables and the rows, since a `const`
// cannot be read before its declaration. If two rows had the same key, the later one would replace
// the earlier in both tables without an error.
for (const [key, en, it] of rows) {
  // A row of two gives the key itself as the Italian text: `['Errore', 'Error']` stores `Errore`
  // under `Errore`. Because `??` falls back only on null or undefined, an empty string in the
  // third place would be kept as an empty caption.
  CAPTIONS_IT[key] = it ?? key;
  // English has no fallback to the key; the tuple type makes this text compulsory, so a row
  // without it does not compile. The row above stores `Error` under `Errore`.
  CAPTIONS_EN[key] = en;
}

/** Messages of the back end's error codes. */
export const ERROR_CAPTIONS: Record<number, [it: string, en: string]> = {
  1: ['Token di autenticazione non valido', 'Authentication token no valid'],
  2: ['Login scaduta', 'Login expired'],
  3: ['Utente non presente nel sistema', 'User not available'],
  4: ['Codice identificativo non specificato', 'Missing Identification code'],
  5: ['Versione app non specificata', 'Missing App version'],
  6: ['Struttura non trovata', 'Company not found'],
  7: ['Fidelity Card non valida per la struttura selezionata', 'Loyalty Card not valid for current Company'],
  8: ['Credito Residuo insufficiente', 'Insufficient residual credit'],
  9: ['Nessun file allegato', 'No attached files'],
  10: ['Pagamento non abilitato', 'Expense recording not enabled'],
  11: ['Limite massimo di spesa raggiunto', 'Maximum expenses limit reached'],
  12: ['Utente Operatore inesistente', 'Operator user not available'],
  13: ['Codice Prenotazione non specificato', 'Missing Reservation code'],
  14: ['Coordinate non specificate', 'Missing Coordinates'],
  15: ['Struttura non attiva', 'Company not enabled'],
  16: ['Email non disponibile', 'Email not available'],
  17: ['Dati incompleti', 'Missing data'],
  18: ['Fidelity Card già associata ad un altro utente', 'Loyalty Card already associated to another user'],
  19: ['Servizi Premium Scaduti o non Attivi', 'Premium Services Expired or Not Enabled'],
  20: ['Non sei abilitato all\'accesso di questo servizio', 'You have no permissions to access this service'],
  21: ['News inesistente', 'News not available'],
  22: ['Evento inesistente', 'Event not available'],
  23: ['Codice Segnalazione non specificato', 'Missing Reporting Code'],
  24: ['Non è stato possibile iscriversi al servizio di notifiche', 'Subscription to notification service was not completed'],
  25: ['Il Servizio non appartiene alla struttura indicata', 'Service does not belong to current Company'],
  26: ['Impossibile connettersi ai servizi di booking', 'Unable to connect booking services'],
  27: ['Impossibile utilizzare i servizi di booking. Specificare il proprio Codice Fiscale', 'Access to booking services not allowed. Please enter your Tax Code'],
  28: ['Errore imprevisto durante la prenotazione. Riprovare', 'Unexpected error during booking. Please, try again'],
  29: ['Risulti già iscritto a questo servizio di notifiche', 'Your subscription is already set for this notification service'],
  30: ['La prenotazione non è stata annullata. Riprovare', 'The reservation has not been canceled. Please, try again'],
  31: ['In ottemperanza al GDPR sulla privacy si richiede di reimpostare la password. E\' stata inviata una mail con la nuova passord provvisoria', 'According to GDPR - Privacy, a reset of password was nacessary. A new temporary password was sent to your e-mail'],
  [-1]: ['Errore Interno: Connessione DB non riuscita', 'Internal error: DB connection failed'],
  [-2]: ['Errore Imprevisto. Contattare l\'assisitenza', 'Unexpected error. Please, contact support'],
  [-3]: ['Errore Interno: Impossibile decodificare xml', 'Internal Error: Unable to parse xml'],
};
