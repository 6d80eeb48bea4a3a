// The daily notification of an advanced calendar: the page where this device picks the
// time of day of its reminders and switches the subscription on or off.
import { pf, type PageRef } from '../platform';
import { K } from '../shared/chiavi';
import { chiamaWS } from '../core/utilws';
import { accessoLimitato } from '../core/operatore';
import { getCaptionI18N } from '../shared/globalizationutil';
import { isNull } from '../shared/utils';
import { chiudiPickerPrenotazione, inPaginaAttiva, nelContenitore } from '../shared/dom';
import type { Schermata } from '../core/registrazione';
import { html, setHtml } from '../shared/markup';
import { testo } from '../shared/campi';
import { indietroConAgenda, tornaIndietroERefresh } from './servizi';

/** The picker's two columns: the hours 00 to 23 and the minutes 00 and 30. */
export const ORE = Array.from({ length: 24 }, (_, h) => String(h).padStart(2, '0'));
export const MINUTI = ['00', '30'];

/** Opens the subscription page of an advanced calendar's daily notification. */
export async function stepIscrizioneNotifica(
  idIscrizione: unknown,
  orarioRicezioneNotificheCalendario: unknown,
  codiceCalendario: unknown,
  codiceModulo: unknown,
): Promise<void> {
  if (accessoLimitato()) return;
  const p = pf();
  p.ui.showIndicator();
  const kv = p.kv;
  // the hand-off is in place before the page's set-up reads it
  kv.setItem(K.codiceCalendarioAvanzato, testo(codiceCalendario));
  kv.setItem(K.codiceModuloCalendarioAvanzato, testo(codiceModulo));
  kv.removeItem(K.codiceIscrizioneCalendarioAvanzato);
  kv.removeItem(K.orarioRicezioneNotificheCalendario);
  if (!isNull(idIscrizione)) {
    kv.setItem(K.codiceIscrizioneCalendarioAvanzato, testo(idIscrizione));
    kv.setItem(K.orarioRicezioneNotificheCalendario, testo(orarioRicezioneNotificheCalendario));
  }
  await p.ui.loadPage('iscrizioneNotifica');
}

const interruttore = (container: ParentNode | null | undefined) => nelContenitore<HTMLInputElement>(container, 'switchNotifica');

/** The page after its transition: the stored subscription's time and the switch, set without firing it. */
function setupIscrizioneNotifica(page: PageRef): void {
  const kv = pf().kv;
  const field = nelContenitore<HTMLOutputElement>(page.container, 'oranotifica');
  const sw = interruttore(page.container);
  if (!isNull(kv.getItem(K.codiceIscrizioneCalendarioAvanzato))) {
    if (field) field.value = kv.getItem(K.orarioRicezioneNotificheCalendario) ?? '';
    if (sw) sw.checked = true;
  } else if (sw) sw.checked = false;
  pf().ui.hideIndicator();
  chiudiPickerPrenotazione();
}

// ---- the time picker ------------------------------------------------------------

const colonna = (nome: string, etichetta: string, valori: string[]) =>
  html`<select class="${`picker-colonna picker-${nome}`}" size="5" data-change-action="scegliOrario" aria-label="${etichetta}">${valori.map((v, i) => html`<option value="${v}"${i === 0 ? ' selected' : ''}>${v}</option>`)}</select>`;

/** Opens the two wheels under the time field of the page now shown. */
export function apriPickerOrario(): void {
  const page = pf().ui.activePage()?.container;
  if (!page || !nelContenitore(page, 'oranotifica')) return;
  let sheet = page.querySelector<HTMLElement>('.picker-orario');
  if (!sheet) {
    sheet = document.createElement('div');
    sheet.className = 'picker-orario';
    sheet.setAttribute('role', 'dialog');
    setHtml(sheet, html`<div class="picker-orario-barra"><a href="#" class="picker-orario-fatto" data-action="chiudiPickerOrario" aria-label="${getCaptionI18N('Fatto')}">&#10003;</a></div><div class="picker-orario-colonne">${colonna('ore', getCaptionI18N('Ore'), ORE)}<span class="picker-separatore">:</span>${colonna('minuti', getCaptionI18N('Minuti'), MINUTI)}</div>`);
    page.append(sheet);
  }
  sheet.hidden = false;
}

/** Writes the wheels' hour and minutes into the field. */
export function scegliOrario(): void {
  const page = pf().ui.activePage()?.container;
  const sheet = page?.querySelector<HTMLElement>('.picker-orario');
  const field = nelContenitore<HTMLOutputElement>(page, 'oranotifica');
  if (!sheet || !field) return;
  const h = sheet.querySelector<HTMLSelectElement>('.picker-ore')?.value || ORE[0];
  const m = sheet.querySelector<HTMLSelectElement>('.picker-minuti')?.value || MINUTI[0];
  field.value = `${h}:${m}`;
}

/** The picker's done mark: the time shown on the wheels goes into the field. */
export function chiudiPickerOrario(): void {
  scegliOrario();
  const sheet = pf().ui.activePage()?.container.querySelector<HTMLElement>('.picker-orario');
  if (sheet) sheet.hidden = true;
}

// ---- the switch -----------------------------------------------------------------

/** The switch was turned: on subscribes this device at the time in the field, off removes its subscription. */
export async function iscrizioneNotificaCalendarioAvanzato(active: unknown): Promise<void> {
  const p = pf();
  const ui = p.ui;
  const kv = p.kv;
  const on = active === true || active === 'true';
  const codiceCalendario = kv.getItem(K.codiceCalendarioAvanzato) ?? '';
  const codiceIscrizione = kv.getItem(K.codiceIscrizioneCalendarioAvanzato) ?? '';
  const codiceModulo = kv.getItem(K.codiceModuloCalendarioAvanzato) ?? '';
  const ora = inPaginaAttiva<HTMLOutputElement>('oranotifica')?.value ?? '';
  if (on && ora === '') {
    void ui.alert(getCaptionI18N("Impostare l'orario di ricezione notifiche"), getCaptionI18N('Attenzione'));
    const sw = interruttore(ui.activePage()?.container);
    if (sw) sw.checked = false;
    return;
  }
  ui.showIndicator();
  const deviceid = p.device.deviceId();
  const r = on
    ? await chiamaWS('iscrizioneNotificaCalendarioAvanzato', { deviceid, codiceModulo, codiceCalendario, oraRicezioneNotifica: ora })
    : await chiamaWS('eliminaIscrizioneNotificaCalendarioAvanzato', { deviceid, codiceIscrizione });
  if (!r) return;
  ui.hideIndicator();
  await tornaIndietroERefresh();
}

export const schermataIscrizioneNotifica: Schermata = {
  azioni: { stepIscrizioneNotifica, iscrizioneNotificaCalendarioAvanzato, apriPickerOrario, scegliOrario, chiudiPickerOrario },
  pagine: [{ nome: 'iscrizionenotificapage', logo: true, dopoIngresso: setupIscrizioneNotifica, indietro: indietroConAgenda }],
};
