import { pf, type KeyValueStore } from '../platform';
import { K } from '../shared/chiavi';
import { isProducer, PACKAGE_PRODUCER } from '../customizations/variables';
import { leggiUtenteMemorizzato } from './utente';
import { getCaptionI18N } from '../shared/globalizationutil';
import { numero } from '../shared/campi';

/**
 * The operator edition refuses every user transaction: each one calls this first and
 * stops when it answers true, before any login test or request.
 */
export function accessoLimitato(): boolean {
  if (!isProducer()) return false;
  void pf().ui.alert(
    getCaptionI18N("Non è possible accedere a questa funzionalità utilizzando l'APP PRODUCER"),
    getCaptionI18N('Accesso Limitato'),
  );
  return true;
}

/** The start document of the operator edition's login page. */
export const DOCUMENTO_LOGIN_OPERATORE = 'loginAdmin.html';

/**
 * The document an edition must start on instead of the one opened, or null. The operator
 * edition opened on its home page with no operator stored goes to its login page.
 */
export function documentoIniziale(appId: string, paginaIniziale: string, kv: KeyValueStore): string | null {
  if (appId !== PACKAGE_PRODUCER || paginaIniziale === 'login') return null;
  const operatore = leggiUtenteMemorizzato(kv.getItem(K.objUtenteLoggato));
  return operatore && numero(operatore.codice) > 0 ? null : DOCUMENTO_LOGIN_OPERATORE;
}
