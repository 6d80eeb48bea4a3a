import { pf, type KeyValueStore } from '../platform';
import { registerActions } from '../platform/dispatcher';
import { K } from './chiavi';
import { chiamaWS } from './utilws';
import { isProducer, PACKAGE_PRODUCER } from '../customizations/variables';
import { resetAll } from './resetall';
import { Utente, leggiUtenteMemorizzato, memorizzaUtente } from './utente';
import { loadStruttura } from './struttura';
import { getCaptionI18N } from '../shell/globalizationutil';
import { GetFlag, isNull } from '../shell/utils';
import { inPaginaAttiva } from '../shell/main';
import { dimenticaBozza } from '../shell/bozze';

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
  return operatore && Number(operatore.codice) > 0 ? null : DOCUMENTO_LOGIN_OPERATORE;
}

const valore = (id: string): string => inPaginaAttiva<HTMLInputElement>(id)?.value ?? '';

/** Login of the operator edition: only accounts with the operator bit get in. */
export async function loginOperatore(): Promise<void> {
  const ui = pf().ui;
  await resetAll(true);
  ui.showIndicator();
  const r = await chiamaWS(
    'loginOperatore',
    { username: valore('username'), password: valore('password'), bypassCheckStrutturaAttiva: true },
    { testoNegativo: "Errore durante il login. Contattare l'assistenza", titolo: 'Errore' },
  );
  if (!r) return;
  if (isNull(r.codiceUtente)) {
    ui.hideIndicator();
    void ui.alert(getCaptionI18N('Username o Password errati'), getCaptionI18N('Accesso Negato'));
    return;
  }
  const tipoUtente = Number(r.tipoUtente) || 0;
  if (!GetFlag(tipoUtente, 1)) {
    ui.hideIndicator();
    void ui.alert(getCaptionI18N('Non sei autorizzato a entrare'), getCaptionI18N('Accesso Negato'));
    return;
  }
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  Utente.codice = Number(r.codiceUtente) || 0;
  Utente.nome = text(r.nome);
  Utente.cognome = text(r.cognome);
  Utente.email = text(r.email);
  Utente.codiceStruttura = Number(r.codiceStruttura) || 0;
  Utente.tipoUtente = tipoUtente;
  // the operator's password is sent once and kept nowhere
  Utente.password = '';
  memorizzaUtente();
  dimenticaBozza('operatore-username');
  await loadStruttura(Utente.codiceStruttura);
}

registerActions({ loginOperatore });
