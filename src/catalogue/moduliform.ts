// Module types through which the user sends something: requests, reports, formal requests,
// customer cards and bookings. They draw the forms; the element ids and hidden fields named
// here are what the sending screens read.
import { restrizioneFidelitySoddisfatta } from '../core/fidelitycard';
import { getCaptionI18N } from '../shared/globalizationutil';
import { GetFlag, isNull } from '../shared/utils';
import { html, raw, type SafeHtml } from '../shared/markup';
import { codice, numero, righe, testo } from '../shared/campi';
import { bottoneModulo, type ContestoRendering, type Modulo } from './modulibase';

const cap = (key: string): SafeHtml => raw(getCaptionI18N(key));
/** A field's text, the empty text when it is absent (`isNull`: "null", "0" and false among them). */
const testoPresente = (v: unknown): string => (isNull(v) ? '' : testo(v));
/** The text, or the default when it is empty. */
const oppure = (t: string, dflt: SafeHtml | string): SafeHtml | string => (t === '' ? dflt : t);
/** Plain text of a caption default, for an attribute (placeholder, hidden value). */
const capTesto = (key: string): string => {
  const tpl = document.createElement('template');
  tpl.innerHTML = getCaptionI18N(key);
  return tpl.content.textContent ?? '';
};
const paragrafo = (t: string) => (t !== '' ? html`<p class="testo-aggiuntivo">${t}</p>` : '');

/** A photo is allowed when the bit of value 2 is set. */
export const fotoConsentita = (v: unknown): boolean => !isNull(v) && GetFlag(v, 2);
/** The position map is shown when the bit of value 1 is set. */
export const mappaVisibile = (v: unknown): boolean => !isNull(v) && GetFlag(v, 1);

/** The note box and button of a request, report or formal request form. */
interface FormNote {
  /** Sent back by the buttons as received; null when missing. */
  idmodulo: string | number | null;
  testoAggiuntivo: string;
  captionNote: string;
  promptNote: string;
  testoPulsante: string;
}

const leggiFormNote = (r: Record<string, unknown>): FormNote => ({
  idmodulo: codice(r.idmodulo),
  testoAggiuntivo: testoPresente(r.testoAggiuntivo),
  captionNote: testoPresente(r.captionNote),
  promptNote: testoPresente(r.promptNote),
  testoPulsante: testo(r.testoPulsante),
});

/** One row of `segnalazioneObj`. */
interface FormSegnalazione extends FormNote {
  consentiFoto: boolean;
  mostraMappa: boolean;
}

const leggiFormSegnalazione = (s: Record<string, unknown>): FormSegnalazione => ({
  ...leggiFormNote(s),
  // the button's own text is shown only when present
  testoPulsante: testoPresente(s.testoPulsante),
  consentiFoto: fotoConsentita(s.consentiAllegatoFoto),
  mostraMappa: mappaVisibile(s.visualizzaMappa),
});

/** One row of `prenotazioneObj`. */
interface FormPrenotazione extends FormNote {
  /** Sent back by the request button as received; null when missing. */
  tipoPrenotazione: string | number | null;
  /** Type 3: direct slot booking. */
  diretta: boolean;
  codiceEsameStd: string | number | null;
  descrizioneEsameStd: string;
  restrizioneFidelity: number;
  idRisorsaPrenotabile: string;
  showSlotOccupati: string;
}

const leggiFormPrenotazione = (p: Record<string, unknown>): FormPrenotazione => ({
  ...leggiFormNote(p),
  tipoPrenotazione: codice(p.tipoPrenotazione),
  diretta: numero(p.tipoPrenotazione) === 3,
  codiceEsameStd: codice(p.codiceEsameStd),
  descrizioneEsameStd: testo(p.descrizioneEsameStd),
  restrizioneFidelity: numero(p.restrizioneFidelity),
  idRisorsaPrenotabile: testo(p.idRisorsaPrenotabile),
  showSlotOccupati: testo(p.showSlotOccupati),
});

/** 12: simple-request form. */
export function moduloRichiesta(m: Modulo, ctx: ContestoRendering): SafeHtml | null {
  const items = righe(m.richiestaObj, leggiFormNote).map((r) => {
    const id = `txtNoteRichiesta_${r.idmodulo ?? ''}`;
    return html`<div class="modulo-blocco form-block">${paragrafo(r.testoAggiuntivo)}<label for="${id}">${oppure(r.captionNote, 'Note Aggiuntive:')}</label><textarea id="${id}" data-bozza="${id}" class="form-note" placeholder="${oppure(r.promptNote, capTesto('Inserisci eventuali note aggiuntive e un riferimento personale per essere ricontattato'))}"></textarea>${bottoneModulo(ctx, m, { azione: 'effettuaRichiesta', argomenti: [ctx.idServizio, r.idmodulo], etichetta: r.testoPulsante })}</div><br>`;
  });
  return items.length ? html`${items}` : null;
}

/** 13: button opening a new request conversation about the rendered service. */
export function moduloRichiestaChat(m: Modulo, ctx: ContestoRendering): SafeHtml | null {
  const items = righe(m.richiestaChatObj, (r) => testo(r.titoloModulo)).map((titolo) =>
    bottoneModulo(ctx, m, { azione: 'stepConversazioneMessaggiRichieste', argomenti: [-1, ctx.idServizio], etichetta: titolo }),
  );
  return items.length ? html`${items}` : null;
}

function formSegnalazione(m: Modulo, ctx: ContestoRendering, azione: string, testoDefault: string): SafeHtml | null {
  const items = righe(m.segnalazioneObj, leggiFormSegnalazione).map((s) => {
    const idm = `${s.idmodulo ?? ''}`;
    const note = `txtNoteSegnalazione_${idm}`;
    const form = html`<div class="modulo-blocco form-block">${paragrafo(s.testoAggiuntivo)}<label for="${note}">${oppure(s.captionNote, cap('Note aggiuntive'))}</label><textarea id="${note}" data-bozza="${note}" class="form-note" placeholder="${oppure(s.promptNote, capTesto('Inserire qui eventuali note aggiuntive'))}"></textarea></div><br>`;
    const foto = s.consentiFoto
      ? html`<div class="modulo-blocco riga-foto"><div class="meta-foto"><img id="${`thumbnailPhoto_${idm}`}" class="thumbnail-foto" src="images/1496169279_camera.png" alt=""></div><div class="meta-foto">${bottoneModulo(ctx, m, { azione: 'registraFoto', argomenti: [s.idmodulo], etichetta: cap('SCATTA FOTO'), icona: false })}${bottoneModulo(ctx, m, { azione: 'caricaFoto', argomenti: [s.idmodulo], etichetta: cap('APRI GALLERIA'), icona: false })}<div id="${`divEliminaFoto_${idm}`}" hidden>${bottoneModulo(ctx, m, { azione: 'eliminaFoto', argomenti: [s.idmodulo], etichetta: cap('ELIMINA FOTO'), icona: false })}</div></div></div>`
      : '';
    let mappa: SafeHtml | '' = '';
    if (s.mostraMappa) {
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
  // a button without a title field is no button
  const titolo = m.titoloPulsante === undefined || m.titoloPulsante === null ? null : testo(m.titoloPulsante);
  if (titolo === null) return null;
  return bottoneModulo(ctx, m, { azione: 'associaNuovaFidelityEsterna', argomenti: ['associaericarica'], etichetta: titolo, classi: ['color-cyan'] });
}

/** 25: booking, as a request without a slot or as the direct month calendar. */
export function moduloPrenotazione(m: Modulo, ctx: ContestoRendering): SafeHtml | null {
  const items = righe(m.prenotazioneObj, leggiFormPrenotazione).map((p) => {
    const idm = `${p.idmodulo ?? ''}`;
    const diretta = p.diretta;
    const captionNote = oppure(p.captionNote, html`${cap('Note aggiuntive')}:`);
    const prompt = p.promptNote === '' ? capTesto('Inserisci eventuali note aggiuntive e un riferimento personale per essere ricontattato') : p.promptNote;
    let dentro: SafeHtml | '' = '';
    if (restrizioneFidelitySoddisfatta(p.restrizioneFidelity)) {
      const note = `txtNotePrenotazioneSpec_${idm}`;
      const richiesta = diretta
        ? ''
        : html`<label for="${note}">${captionNote}</label><textarea id="${note}" data-bozza="${note}" class="form-note" placeholder="${prompt}"></textarea><br>${bottoneModulo(ctx, m, {
            azione: 'richiediPrenotazioneBooking',
            argomenti: [ctx.idServizio, p.idmodulo, p.codiceEsameStd, '1', '', '', p.tipoPrenotazione],
            etichetta: p.testoPulsante,
            icona: false,
          })}`;
      dentro = html`<p class="stai-prenotando">${cap('Stai prenotando')}: <b>${p.descrizioneEsameStd}</b></p>${richiesta}`;
    }
    const form = html`<div class="modulo-blocco form-block">${paragrafo(p.testoAggiuntivo)}${dentro}</div>`;
    if (!diretta) return form;
    ctx.calendarioBooking = { eventi: [] };
    const captionHidden = typeof captionNote === 'string' ? captionNote : `${capTesto('Note aggiuntive')}:`;
    const hidden: [string, string][] = [
      ['idModulo', idm],
      ['idServizio', String(ctx.idServizio)],
      ['tipoPrenotazione', `${p.tipoPrenotazione ?? ''}`],
      ['idRisorsaPrenotabile', p.idRisorsaPrenotabile],
      ['restrizioneFidelity', `${p.restrizioneFidelity}`],
      ['showSlotOccupati', p.showSlotOccupati],
      ['captionNote', captionHidden],
      ['placeholderNote', prompt],
      ['captionButton', p.testoPulsante],
    ];
    const fields = hidden.map(([k, v]) => html`<input type="hidden" id="${`calendario-velarixbooking-${k}`}" value="${v}">`);
    const full = ctx.tipoVisual === 6 ? ' calendario-schermo-intero' : '';
    return html`${form}${fields}<div id="calendario-velarixbooking" class="${`calendario-booking${full}`}"></div>`;
  });
  return items.length ? html`${items}` : null;
}
