// Reports and formal requests: the send buttons of the report and formal-request forms.
// Notes, the marker's position and the attached picture go out as one multipart request.
import { pf } from '../../platform';
import { chiamaWS, type Campi, type FileAllegato, type Risposta } from '../../core/utilws';
import { Utente } from '../../core/utente';
import { Struttura } from '../../core/struttura';
import { FidelityCard } from '../../core/fidelitycard';
import { openLoginForm } from '../../core/account';
import { accessoLimitato } from '../../core/operatore';
import { listaMarkerSegnalazioni } from '../../catalogue/servizi';
import { getCaptionI18N } from '../../shared/globalizationutil';
import { inPaginaAttiva } from '../../shared/dom';
import { dimenticaBozza } from '../../shared/bozze';
import { fotoAllegata, preparazioneFoto } from './foto';
import { inoltroDellaRisposta } from './comune';
import { testo } from '../../shared/campi';

interface Gemello {
  operazione: 'effettuaSegnalazione' | 'effettuaIstanza';
  successo: string;
  nonInoltrata: string;
}

const SEGNALAZIONE: Gemello = {
  operazione: 'effettuaSegnalazione',
  successo: 'Segnalazione inoltrata correttamente',
  nonInoltrata: 'La segnalazione non è stata inoltrata. Riprovare',
};

const ISTANZA: Gemello = {
  operazione: 'effettuaIstanza',
  successo: 'Istanza inoltrata correttamente',
  nonInoltrata: "L'istanza non è stata inoltrata. Riprovare",
};

/** The MIME type declared for a picture whose file system told none: the content is JPEG. */
const TIPO_JPEG = 'image/jpeg';

/** The bytes of a Base64 data URL, or null when it is not one. */
export function bytesDaDataUrl(dataUrl: string): Uint8Array<ArrayBuffer> | null {
  const m = /^data:[^,]*;base64,([\s\S]*)$/.exec(dataUrl);
  if (!m) return null;
  let bin: string;
  try {
    bin = atob(m[1]);
  } catch {
    return null;
  }
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** The attached picture as the upload's file part: the scaled JPEG, under the picked file's name and type. */
function fileAllegato(): { file: FileAllegato; mimeType: string } | null {
  const entry = fotoAllegata.fotoFileEntry;
  const bytes = entry && fotoAllegata.imgdataurl ? bytesDaDataUrl(fotoAllegata.imgdataurl) : null;
  if (!entry || !bytes) return null;
  const mimeType = entry.type ? entry.type : TIPO_JPEG;
  const name = entry.url.slice(entry.url.lastIndexOf('/') + 1);
  return { file: { blob: new Blob([bytes], { type: mimeType }), name }, mimeType };
}

function esito(g: Gemello, r: Risposta): void {
  const ui = pf().ui;
  ui.hideIndicator();
  if (!(inoltroDellaRisposta(r).codiceRichiesta > 0)) {
    void ui.alert(getCaptionI18N(g.nonInoltrata), getCaptionI18N('Errore'));
    return;
  }
  void ui.alert(getCaptionI18N(g.successo), getCaptionI18N('Informazione')).then(() => ui.loadPage('menu'));
}

function fallito(g: Gemello): void {
  const ui = pf().ui;
  ui.hideIndicator();
  void ui.alert(getCaptionI18N(g.nonInoltrata), getCaptionI18N('Errore'));
}

/** The answer of a report upload with a picture. */
export const segnalazioneOK = (r: Risposta): void => esito(SEGNALAZIONE, r);
export const istanzaOK = (r: Risposta): void => esito(ISTANZA, r);
/** A report upload with a picture that failed. */
export const segnalazioneKO = (_error?: unknown): void => fallito(SEGNALAZIONE);
export const istanzaKO = (_error?: unknown): void => fallito(ISTANZA);

async function invia(g: Gemello, codServizio: number | string, idmodulo: number | string): Promise<void> {
  if (accessoLimitato()) return;
  if (!(Utente.codice > 0)) {
    openLoginForm(`${g.operazione}_${testo(codServizio)}_${testo(idmodulo)}`);
    return;
  }
  const ui = pf().ui;
  const marker = listaMarkerSegnalazioni.get(testo(idmodulo));
  const posizione = marker ? marker.position() : null;
  const note = inPaginaAttiva<HTMLTextAreaElement>(`txtNoteSegnalazione_${testo(idmodulo)}`)?.value ?? '';
  if (note.trim() === '') {
    ui.hideIndicator();
    void ui.alert(getCaptionI18N('Inserire la descrizione della segnalazione'), getCaptionI18N('Attenzione'));
    return;
  }
  ui.showIndicator();
  // a picture chosen a moment ago is sent whole: its scaling and file entry end first
  await preparazioneFoto();
  const allegato = fileAllegato();
  const campi: Campi = {
    qrcode: FidelityCard.qrcode,
    codiceServizio: testo(codServizio),
    codiceStruttura: Struttura.codice,
    note,
    latitudine: posizione ? String(posizione.latitude) : '',
    longitudine: posizione ? String(posizione.longitude) : '',
    notificaConMail: 'true',
    codiceUtente: Utente.codice,
  };
  if (allegato) campi.mimeType = allegato.mimeType;
  const r = await chiamaWS(g.operazione, campi, allegato ? { file: allegato.file, onTrasporto: () => fallito(g) } : {});
  if (!r) return;
  if (inoltroDellaRisposta(r).codiceRichiesta > 0) dimenticaBozza(`txtNoteSegnalazione_${testo(idmodulo)}`);
  esito(g, r);
}

/** Sends a report from the form of module `idmodulo` on the page of service `codServizio`. */
export const effettuaSegnalazione = (codServizio: number | string, idmodulo: number | string): Promise<void> => invia(SEGNALAZIONE, codServizio, idmodulo);

/** Sends a formal request: the same form and steps as a report. */
export const effettuaIstanza = (codServizio: number | string, idmodulo: number | string): Promise<void> => invia(ISTANZA, codServizio, idmodulo);
