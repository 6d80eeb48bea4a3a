// Module types through which the user sends something: requests, reports, formal requests,
// customer cards and bookings. They draw the forms; the element ids and hidden fields named
// here are what the sending screens read.
import { FidelityCard } from '../core/fidelitycard';
import { getCaptionI18N } from '../shared/globalizationutil';
import { GetFlag, isNull } from '../shared/utils';
import { html, raw, type SafeHtml } from '../shared/markup';
import { nonVuoto, testo } from '../shared/campi';
import { bottoneModulo, voci, type ContestoRendering, type Modulo } from './modulibase';

const cap = (key: string): SafeHtml => raw(getCaptionI18N(key));
/** The field's text, or the default when it is absent or empty. */
const oppure = (v: unknown, dflt: SafeHtml | string): SafeHtml | string => (isNull(v) || testo(v) === '' ? dflt : testo(v));
/** Plain text of a caption default, for an attribute (placeholder, hidden value). */
const capTesto = (key: string): string => {
  const tpl = document.createElement('template');
  tpl.innerHTML = getCaptionI18N(key);
  return tpl.content.textContent ?? '';
};
const paragrafo = (v: unknown) => (nonVuoto(v) && !isNull(v) ? html`<p class="testo-aggiuntivo">${testo(v)}</p>` : '');

/** A photo is allowed when the bit of value 2 is set. */
export const fotoConsentita = (v: unknown): boolean => !isNull(v) && GetFlag(v, 2);
/** The position map is shown when the bit of value 1 is set. */
export const mappaVisibile = (v: unknown): boolean => !isNull(v) && GetFlag(v, 1);

/** The loyalty-card restriction of a booking module. */
export function restrizioneSoddisfatta(restrizioneFidelity: unknown): boolean {
  const r = Number(restrizioneFidelity) || 0;
  return r === 0 || (!isNull(FidelityCard.qrcode) && FidelityCard.qrcode !== '' && Number(FidelityCard.tipoFidelity) === r);
}

/** 12: simple-request form. */
export function moduloRichiesta(m: Modulo, ctx: ContestoRendering): SafeHtml | null {
  const items = voci(m.richiestaObj).map((r) => {
    const id = `txtNoteRichiesta_${testo(r.idmodulo)}`;
    return html`<div class="modulo-blocco form-block">${paragrafo(r.testoAggiuntivo)}<label for="${id}">${oppure(r.captionNote, 'Note Aggiuntive:')}</label><textarea id="${id}" data-bozza="${id}" class="form-note" placeholder="${oppure(r.promptNote, capTesto('Inserisci eventuali note aggiuntive e un riferimento personale per essere ricontattato'))}"></textarea>${bottoneModulo(ctx, m, { azione: 'effettuaRichiesta', argomenti: [ctx.idServizio, r.idmodulo], etichetta: testo(r.testoPulsante) })}</div><br>`;
  });
  return items.length ? html`${items}` : null;
}

/** 13: button opening a new request conversation about the rendered service. */
export function moduloRichiestaChat(m: Modulo, ctx: ContestoRendering): SafeHtml | null {
  const items = voci(m.richiestaChatObj).map((r) =>
    bottoneModulo(ctx, m, { azione: 'stepConversazioneMessaggiRichieste', argomenti: [-1, ctx.idServizio], etichetta: testo(r.titoloModulo) }),
  );
  return items.length ? html`${items}` : null;
}

function formSegnalazione(m: Modulo, ctx: ContestoRendering, azione: string, testoDefault: string): SafeHtml | null {
  const items = voci(m.segnalazioneObj).map((s) => {
    const idm = testo(s.idmodulo);
    const note = `txtNoteSegnalazione_${idm}`;
    const form = html`<div class="modulo-blocco form-block">${paragrafo(s.testoAggiuntivo)}<label for="${note}">${oppure(s.captionNote, cap('Note aggiuntive'))}</label><textarea id="${note}" data-bozza="${note}" class="form-note" placeholder="${oppure(s.promptNote, capTesto('Inserire qui eventuali note aggiuntive'))}"></textarea></div><br>`;
    const foto = fotoConsentita(s.consentiAllegatoFoto)
      ? html`<div class="modulo-blocco riga-foto"><div class="meta-foto"><img id="${`thumbnailPhoto_${idm}`}" class="thumbnail-foto" src="images/1496169279_camera.png" alt=""></div><div class="meta-foto">${bottoneModulo(ctx, m, { azione: 'registraFoto', argomenti: [s.idmodulo], etichetta: cap('SCATTA FOTO'), icona: false })}${bottoneModulo(ctx, m, { azione: 'caricaFoto', argomenti: [s.idmodulo], etichetta: cap('APRI GALLERIA'), icona: false })}<div id="${`divEliminaFoto_${idm}`}" hidden>${bottoneModulo(ctx, m, { azione: 'eliminaFoto', argomenti: [s.idmodulo], etichetta: cap('ELIMINA FOTO'), icona: false })}</div></div></div>`
      : '';
    let mappa: SafeHtml | '' = '';
    if (mappaVisibile(s.visualizzaMappa)) {
      ctx.mappaSegnalazione = true;
      mappa = html`<div class="modulo-blocco"><p class="didascalia-mappa">${cap('Sposta il marker per indicare le coordinate precise')}</p><br><div class="mappa-modulo mappa-segnalazione" id="${`map_segnalazione_${idm}`}"></div></div>`;
    }
    const invio = bottoneModulo(ctx, m, { azione, argomenti: [ctx.idServizio, s.idmodulo], etichetta: oppure(s.testoPulsante, cap(testoDefault)) });
    return html`${form}${foto}${mappa}${invio}`;
  });
  return items.length ? html`${items}` : null;
}

/** 15: report form with optional photo and map. */
export const moduloSegnalazione = (m: Modulo, ctx: ContestoRendering) => formSegnalazione(m, ctx, 'effettuaSegnalazione', 'INVIA SEGNALAZIONE');

/** 24: formal-request form, the same form as a report. */
export const moduloIstanza = (m: Modulo, ctx: ContestoRendering) => formSegnalazione(m, ctx, 'effettuaIstanza', 'INVIA ISTANZA');

/** 22: button associating a customer card. */
export function moduloFidelityEsterna(m: Modulo, ctx: ContestoRendering): SafeHtml | null {
  if (m.titoloPulsante === undefined || m.titoloPulsante === null) return null;
  return bottoneModulo(ctx, m, { azione: 'associaNuovaFidelityEsterna', argomenti: ['associaericarica'], etichetta: testo(m.titoloPulsante), classi: ['color-cyan'] });
}

/** 25: booking, as a request without a slot or as the direct month calendar. */
export function moduloPrenotazione(m: Modulo, ctx: ContestoRendering): SafeHtml | null {
  const items = voci(m.prenotazioneObj).map((p) => {
    const idm = testo(p.idmodulo);
    const diretta = Number(p.tipoPrenotazione) === 3;
    const captionNote = oppure(p.captionNote, html`${cap('Note aggiuntive')}:`);
    const prompt = isNull(p.promptNote) || testo(p.promptNote) === '' ? capTesto('Inserisci eventuali note aggiuntive e un riferimento personale per essere ricontattato') : testo(p.promptNote);
    let dentro: SafeHtml | '' = '';
    if (restrizioneSoddisfatta(p.restrizioneFidelity)) {
      const note = `txtNotePrenotazioneSpec_${idm}`;
      const richiesta = diretta
        ? ''
        : html`<label for="${note}">${captionNote}</label><textarea id="${note}" data-bozza="${note}" class="form-note" placeholder="${prompt}"></textarea><br>${bottoneModulo(ctx, m, {
            azione: 'richiediPrenotazioneBooking',
            argomenti: [ctx.idServizio, p.idmodulo, p.codiceEsameStd, '1', '', '', p.tipoPrenotazione],
            etichetta: testo(p.testoPulsante),
            icona: false,
          })}`;
      dentro = html`<p class="stai-prenotando">${cap('Stai prenotando')}: <b>${testo(p.descrizioneEsameStd)}</b></p>${richiesta}`;
    }
    const form = html`<div class="modulo-blocco form-block">${paragrafo(p.testoAggiuntivo)}${dentro}</div>`;
    if (!diretta) return form;
    ctx.calendarioBooking = { eventi: [] };
    const captionHidden = typeof captionNote === 'string' ? captionNote : `${capTesto('Note aggiuntive')}:`;
    const hidden: [string, string][] = [
      ['idModulo', idm],
      ['idServizio', String(ctx.idServizio)],
      ['tipoPrenotazione', testo(p.tipoPrenotazione)],
      ['idRisorsaPrenotabile', testo(p.idRisorsaPrenotabile)],
      ['restrizioneFidelity', testo(p.restrizioneFidelity)],
      ['showSlotOccupati', testo(p.showSlotOccupati)],
      ['captionNote', captionHidden],
      ['placeholderNote', prompt],
      ['captionButton', testo(p.testoPulsante)],
    ];
    const fields = hidden.map(([k, v]) => html`<input type="hidden" id="${`calendario-velarixbooking-${k}`}" value="${v}">`);
    const full = ctx.tipoVisual === 6 ? ' calendario-schermo-intero' : '';
    return html`${form}${fields}<div id="calendario-velarixbooking" class="${`calendario-booking${full}`}"></div>`;
  });
  return items.length ? html`${items}` : null;
}
