import { pf } from '../platform';
import { chiamaWS } from '../core/utilws';
import { Struttura } from '../core/struttura';
import { Utente } from '../core/utente';
import { getCaptionI18N } from '../shared/globalizationutil';
import { inPaginaAttiva } from '../shared/dom';
import { dimenticaBozzeDi } from '../shared/bozze';

const valore = (id: string): string => inPaginaAttiva<HTMLInputElement | HTMLTextAreaElement>(id)?.value ?? '';

/** Sends the contact form's message to the current structure. */
export async function contattaci(): Promise<void> {
  const ui = pf().ui;
  const nome = valore('txtContactName');
  const emailMittente = valore('txtEmailMittente');
  const testo = valore('ContactComment');
  // a message of blanks is still a message
  if (testo === '') {
    void ui.alert(getCaptionI18N('Inserire il messaggio'), getCaptionI18N('Informazioni mancanti'));
    return;
  }
  const modulo = ui.activePage()?.container;
  ui.showIndicator();
  const r = await chiamaWS('contattaci', {
    codiceStruttura: Struttura.codice,
    codiceOspite: Utente.codice,
    testo,
    nome,
    emailMittente,
  });
  if (!r) return;
  dimenticaBozzeDi(modulo);
  // the busy indicator stays behind the message until it is closed
  await ui.alert(getCaptionI18N('Segnalazione inoltrata correttamente'), getCaptionI18N('Informazione'));
  ui.hideIndicator();
  await ui.loadPage('home');
}
