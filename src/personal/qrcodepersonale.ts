// The two pages of the loyalty card at the current structure: its purchases with credit
// and spending limit, and the personal QR code with the card's data and fast payments.
import { pf, type PageRef } from '../platform';
import { chiamaWS, type Risposta } from '../core/utilws';
import { FidelityCard } from '../core/fidelitycard';
import { Struttura } from '../core/struttura';
import { accessoLimitato } from '../core/operatore';
import { getCaptionI18N } from '../shared/globalizationutil';
import { conAcapo, html, raw, setHtml, indirizzoImmagine } from '../shared/markup';
import { nelContenitore } from '../shared/dom';
import { indirizzoQr } from './qrimmagine';
import { aggiornaAnagraficaOspiteWS, fotoInAttesa } from './profilo';
import { apriPaginaPersonale, caricaPaginaPersonale } from './paginapersonale';
import type { Schermata } from '../core/registrazione';
import { indietroConAgenda } from '../catalogue/servizi';
import { righe, soloTesto, testo, testoSemplice } from '../shared/campi';
import { ripristinaBozze } from '../shared/bozze';

const c = (key: string) => raw(getCaptionI18N(key));

/** An amount as the pages show it: two blanks, its plain decimal form and " Euro". */
export const importoEuro = (v: unknown): string => `  ${testo(v)} Euro`;

export const AVATAR_PREDEFINITO = 'images/sconosciuto.jpg';

const attenzione = (key: string) => void pf().ui.alert(getCaptionI18N(key), getCaptionI18N('Attenzione'));

// ---- purchases ----------------------------------------------------------------

function senzaCarta(): boolean {
  if (testo(FidelityCard.qrcode) !== '') return false;
  attenzione('Nessuna Fidelity Card associata');
  return true;
}

export function stepAcquisti(): Promise<void> {
  return apriPaginaPersonale({
    file: 'gestioneAcquisti',
    rifiuta: () => accessoLimitato() || senzaCarta(),
    richiesta: (page) => {
      const credito = nelContenitore(page.container, 'gestioneAcquisti_creditoresiduo');
      const limite = nelContenitore(page.container, 'gestioneAcquisti_limitespesa');
      if (credito) credito.textContent = importoEuro(FidelityCard.creditoResiduo);
      if (limite) limite.textContent = importoEuro(FidelityCard.limiteSpesa);
      // the re-login writes the refreshed amounts again
      return elencoAcquisti();
    },
  });
}

/** A purchase of the card, as its list shows it. */
interface Acquisto {
  dataora: string;
  servizio: string;
  note: string;
  importo: string;
}

const acquisto = (a: Record<string, unknown>): Acquisto => ({
  dataora: testoSemplice(a.dataora),
  servizio: testoSemplice(a.servizio),
  note: testoSemplice(a.note),
  importo: testoSemplice(a.importo),
});

/** The purchases table, header row first; no purchases: only the heading that says so. */
export function tabellaAcquisti(acquisti: Acquisto[]) {
  if (acquisti.length === 0) return html`<h3 class="lista-vuota">${c('Nessuna spesa effettuata')}</h3>`;
  return html`<table class="tabella-acquisti"><tbody><tr><th>${c('Data')}</th><th>${c('Note')}</th></tr>${acquisti.map(
    (a) => html`<tr><td>${a.dataora}</td><td>${a.servizio}: ${conAcapo(a.note)}<br>Tot. ${a.importo} Euro</td></tr>`,
  )}</tbody></table>`;
}

/** Fetches and draws the purchases of the current card; the busy indicator is the re-login's. */
export async function elencoAcquisti(): Promise<void> {
  const ui = pf().ui;
  const page = ui.activePage();
  ui.showIndicator();
  const r = await chiamaWS('elencoAcquisti', { codiceIdentificativo: FidelityCard.qrcode, codiceStruttura: Struttura.codice });
  if (!r || !page || ui.activePage() !== page) return;
  const box = nelContenitore(page.container, 'gestioneAcquisti_elencoAcquisti');
  if (box) setHtml(box, tabellaAcquisti(righe(r.elencoAcquisti, acquisto)));
  const nome = nelContenitore(page.container, 'lblNomeStruttura');
  if (nome) nome.textContent = Struttura.ragioneSociale;
}

// ---- personal QR code ----------------------------------------------------------

/** The address of the card's QR picture that the back end answers; '' for none. */
const linkQrDellaRisposta = (r: Risposta): { linkQRCODE: string } => ({ linkQRCODE: soloTesto(r.linkQRCODE) });

export async function showQRCODEPersonale(): Promise<void> {
  if (accessoLimitato()) return;
  const ui = pf().ui;
  if (testo(FidelityCard.qrcode) === '') {
    attenzione('Non hai ancora una fidelity card associata');
    return;
  }
  ui.showIndicator();
  const r = await chiamaWS('getQrcodeLink', { codiceIdentificativo: FidelityCard.qrcode });
  if (!r) return;
  // kept in memory only: the wallet is not written again
  const { linkQRCODE } = linkQrDellaRisposta(r);
  if (linkQRCODE !== '') FidelityCard.linkQRCODE = linkQRCODE;
  // the after-transition hook fills the page
  await caricaPaginaPersonale('qrcodepersonale');
  ui.hideIndicator();
}

const premiumAttivi = (v: unknown): boolean => v === true || v === 'true';

/** Fills the personal QR page from the current card. */
export function refreshPageQrcodePersonale(page: PageRef | null | undefined = pf().ui.activePage()): void {
  if (!page || page.name !== 'qrcodepersonale') return;
  const box = page.container;
  const campo = (id: string, v: string) => {
    const el = nelContenitore<HTMLInputElement>(box, id);
    if (el) el.value = v;
  };
  const card = FidelityCard;
  campo('txtNomecompleto', `${testo(card.nome)} ${testo(card.cognome)}`);
  campo('txtCodfisc', testo(card.codiceFiscale));
  campo('txtEmail', testo(card.email));
  campo('txtTelefono', testo(card.telefono));
  campo('txtQrcode', testo(card.qrcode));
  campo('txtRiferimento', testo(card.riferimento));
  const scadenza = testo(card.dataScadenzaCard);
  campo('qrcodepersonale_scadenzacard', scadenza === '' || scadenza === 'null' ? getCaptionI18N('Illimitata') : scadenza);
  campo(
    'qrcodepersonale_servizipremium',
    premiumAttivi(card.validitaServiziPremium) ? `${getCaptionI18N('Attivi fino al')} ${testo(card.dataValiditaPremiumAl)}` : getCaptionI18N('Da rinnovare'),
  );
  const chk = nelContenitore<HTMLInputElement>(box, 'chkFastpayAbilitato');
  if (chk) chk.checked = card.fastpayAbilitato === true;
  // what the holder typed and could not send wins over the card's record
  ripristinaBozze(box);

  // a photo taken and not yet sent is what the holder expects to see
  const avatar = nelContenitore<HTMLImageElement>(box, 'thumbnailPhoto');
  const linkAvatar = indirizzoImmagine(card.linkFOTOAVATAR);
  if (avatar) avatar.src = fotoInAttesa()?.anteprima ?? (linkAvatar !== '' ? linkAvatar : AVATAR_PREDEFINITO);

  const qr = nelContenitore<HTMLImageElement>(box, 'qrcodepersonale_image');
  if (!qr) return;
  const link = indirizzoImmagine(card.linkQRCODE);
  const codice = testo(card.qrcode);
  qr.dataset.codice = codice;
  if (link !== '') {
    qr.src = link;
  } else if (codice !== '') {
    // no address of the back end's picture: the card's code drawn here
    qr.removeAttribute('src');
    void indirizzoQr(codice).then(
      (url) => {
        if (qr.dataset.codice === codice && !qr.hasAttribute('src')) qr.src = url;
      },
      (e: unknown) => console.error(e),
    );
  } else qr.removeAttribute('src');
}

/**
 * The fast-payment switch. The change event hands over the switch's new position; the
 * switch before the tap is its opposite. Allowed before: 0 (switch off), else 1.
 */
export function abilitaDisabilitaFastpay(acceso?: unknown): Promise<void> {
  let primaAcceso: boolean;
  if (typeof acceso === 'boolean') primaAcceso = !acceso;
  else primaAcceso = nelContenitore<HTMLInputElement>(pf().ui.activePage()?.container, 'chkFastpayAbilitato')?.checked === true;
  // the switch keeps the position the tap gave it, whatever the answer
  return aggiornaAnagraficaOspiteWS(null, null, -1, primaAcceso ? 0 : 1);
}

export const schermataQrcodePersonale: Schermata = {
  azioni: { stepAcquisti, showQRCODEPersonale, abilitaDisabilitaFastpay },
  destinazioni: { showQRCODEPersonale, stepAcquisti },
  pagine: [
    { nome: 'qrcodepersonale', logo: true, dopoIngresso: refreshPageQrcodePersonale, indietro: indietroConAgenda },
    { nome: 'gestioneAcquisti', logo: true, indietro: indietroConAgenda },
  ],
};
