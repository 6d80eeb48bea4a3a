// Ties a loyalty card to the account, by the card's code scanned or typed in the card
// popup of the shell; then runs the follow-up that the popup was opened with.
import { pf } from '../platform';
import { chiamaWS, type Risposta } from '../core/utilws';
import { Utente } from '../core/utente';
import { Struttura } from '../core/struttura';
import { loadStruttura } from '../core/caricamentostruttura';
import { FidelityCardObj, aggiungiAListaFidelityCard, codiceWalletValido, setFidelityCard, type FidelityCardEntry } from '../core/fidelitycard';
import { refreshMenuLaterale } from '../core/menulaterale';
import { lifecycle } from '../core/statoapp';
import { accessoLimitato } from '../core/operatore';
import { getCaptionI18N } from '../shared/globalizationutil';
import { refreshPageQrcodePersonale, showQRCODEPersonale } from './qrcodepersonale';
import type { Schermata } from '../core/registrazione';
import { numero, testo } from '../shared/campi';

const cap = getCaptionI18N;

export const FORMATI_TESSERA = ['QR_CODE', 'PDF_417'];

/** The popup's set-up: whether the card must belong to the current structure, and the follow-up. */
export function leggiPopupFidelity(): { check: boolean; action: string } {
  const campo = (id: string) => (document.getElementById(id) as HTMLInputElement | null)?.value ?? '';
  return { check: campo('fidelity_checkstruttura') !== 'false', action: campo('fidelity_hiddenaction') };
}

export async function scanFidelityCard(): Promise<void> {
  if (accessoLimitato()) return;
  const ui = pf().ui;
  const { check, action } = leggiPopupFidelity();
  // coming back from the scanner runs no re-login; the home page turns this on again
  lifecycle.resumeEnabled = false;
  let letto;
  try {
    letto = await pf().scanner.scan({ formats: FORMATI_TESSERA, preferFrontCamera: true, showFlipButton: true });
  } catch (e) {
    void ui.alert(e instanceof Error ? e.message : String(e), cap('Errore Scansione'));
    return;
  }
  if (letto.cancelled) return;
  ui.showIndicator();
  await associaFidelityCardWS(letto.text, check, action);
}

export async function testoQRCODELogin(): Promise<void> {
  if (accessoLimitato()) return;
  const ui = pf().ui;
  const { check, action } = leggiPopupFidelity();
  const valore = await ui.prompt(cap('Inserire il Numero della Fidelity'), cap('Login da tastiera'));
  if (valore === null) return;
  if (valore === '') {
    void ui.alert(cap('Inserire correttamente il Codice Fidelity'), cap('Attenzione'));
    return;
  }
  ui.showIndicator();
  await associaFidelityCardWS(valore, check, action);
}

/** What the association answers: the card as a wallet entry, its code ('' when not recognised)
 *  and its structure. */
interface RispostaAssociazione {
  voce: FidelityCardEntry;
  qrcode: string;
  codiceStruttura: number;
  /** The structure's code is one the wallet takes. */
  strutturaNelWallet: boolean;
}

const associazioneDellaRisposta = (r: Risposta): RispostaAssociazione => ({
  voce: FidelityCardObj(r),
  qrcode: testo(r.qrcode),
  codiceStruttura: numero(r.codiceStruttura),
  strutturaNelWallet: codiceWalletValido(r.codiceStruttura),
});

/** Sends the card code; the card goes into the wallet and, for this structure, becomes current. */
export async function associaFidelityCardWS(qrcode: string, checkStrutturaOnline: boolean, action: string): Promise<void> {
  const ui = pf().ui;
  const fine = (key: string, titolo: string) => {
    ui.hideIndicator();
    void ui.alert(cap(key), cap(titolo));
  };
  // a code is missing only when it is the empty text ("0" is a code)
  if (testo(qrcode) === '') return fine('Numero tessera non specificato', 'Attenzione');
  if (!(Utente.codice > 0)) return fine('Prego, registrarsi', 'Attenzione');
  ui.showIndicator();
  const risposta = await chiamaWS(
    'associaFidelityCard',
    { codiceIdentificativo: qrcode, codiceStruttura: Struttura.codice, checkStruttura: checkStrutturaOnline ? 'true' : 'false', codiceUtente: Utente.codice },
    { testoNegativo: "Errore durante il login. Contattare l'assistenza", titolo: 'Attenzione' },
  );
  if (!risposta) return;
  const { voce, qrcode: codiceCarta, codiceStruttura, strutturaNelWallet } = associazioneDellaRisposta(risposta);
  if (codiceCarta === '') return fine('Carta fidelity non riconosciuta', 'Login errato');

  aggiungiAListaFidelityCard(voce);
  if (Struttura.codice > 0 && codiceStruttura === Struttura.codice) setFidelityCard(voce);

  if (action === 'gotoStruttura') {
    if (strutturaNelWallet) await loadStruttura(codiceStruttura);
  } else if (action === 'sostituisciFidelity') {
    refreshPageQrcodePersonale(ui.activePage());
    await showQRCODEPersonale();
  }
  ui.hideIndicator();
  refreshMenuLaterale();
  ui.closePopup('.popup-loginfidelity');
}

export const schermataAssociaFidelity: Schermata = {
  azioni: { scanFidelityCard, testoQRCODELogin },
};
