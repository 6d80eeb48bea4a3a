import { pf } from '../platform';
import { K } from '../shared/chiavi';
import { isNull } from '../shared/utils';
import { leggiUtenteMemorizzato, memorizzaUtente, resetUtente, setUtente } from './utente';
import { leggiStrutturaMemorizzata, memorizzaStruttura, setStruttura } from './struttura';
import { resetFidelityCard } from './fidelitycard';
import { resetFidelityCardEsterna } from './fidelitycardesterna';
import { agganci } from './agganci';
import { refreshMenuLaterale } from './menulaterale';
import { refreshHome } from './marchio';

/**
 * Clears the store but the first-start marker, the language, the start-here flag and the
 * stored structure; with `ancheUtente` false the stored user and the card wallet survive too.
 */
export async function resetAll(ancheUtente: boolean): Promise<void> {
  const kv = pf().kv;
  agganci.svuotaStackServizi?.();
  const primoAvvio = kv.getItem(K.primoAvvio);
  const iconStartHere = kv.getItem(K.iconStartHere);
  const lastLanguage = kv.getItem(K.lastLanguage);
  const strutturaText = kv.getItem(K.objStrutturaLoggata);
  const struttura = leggiStrutturaMemorizzata(strutturaText);

  if (ancheUtente) {
    kv.clear();
    resetUtente();
    // no card right may outlive the user
    resetFidelityCard();
    resetFidelityCardEsterna();
  } else {
    const utenteText = kv.getItem(K.objUtenteLoggato);
    const utente = leggiUtenteMemorizzato(utenteText);
    const wallet = kv.getItem(K.listaFidelity);
    kv.clear();
    if (utente && Number(utente.codice) > 0) {
      setUtente(utenteText);
      memorizzaUtente();
    }
    if (wallet !== null) kv.setItem(K.listaFidelity, wallet);
  }

  if (!isNull(primoAvvio)) kv.setItem(K.primoAvvio, primoAvvio as string);
  if (!isNull(lastLanguage)) kv.setItem(K.lastLanguage, lastLanguage as string);
  if (!isNull(iconStartHere)) kv.setItem(K.iconStartHere, iconStartHere as string);

  if (struttura && Number(struttura.codice) > 0) {
    setStruttura(strutturaText);
    memorizzaStruttura();
  }
  refreshMenuLaterale();
  await refreshHome();
}

/** Clears the whole store and the stored credential. */
export async function cancellaTutto(): Promise<void> {
  pf().kv.clear();
  await pf().secure.remove();
}
