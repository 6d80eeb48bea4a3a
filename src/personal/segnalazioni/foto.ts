// The app's one photo slot: the picture attached to the next report or formal request,
// taken with the camera or picked from the photo library, shown in the form that asked
// for it and scaled down to the JPEG that is uploaded.
import { pf } from '../../platform';
import { accessoLimitato } from '../../core/operatore';
import { getCaptionI18N } from '../../shared/globalizationutil';
import { inPaginaAttiva } from '../../shared/dom';
import { testo } from '../../shared/campi';
import { stato } from '../../shared/stato';

/** The picture's file entry, with the MIME type that its file system reported. */
export interface FotoFileEntry {
  url: string;
  type?: string;
}

/**
 * The slot: a picture is attached while `fotoFileEntry` is set; `imgdataurl` holds its
 * scaled JPEG as a data URL, the bytes that are uploaded.
 */
export const fotoAllegata = stato<{ fotoFileEntry: FotoFileEntry | null; imgdataurl: string | null }>({
  fotoFileEntry: null,
  imgdataurl: null,
});

export const ICONA_FOTOCAMERA = 'images/1496169279_camera.png';
/** The long side, in pixels, of the picture that is uploaded. */
export const LATO_MASSIMO = 1000;

// Each pick, drop or reset starts a new generation: the steps of an older pick that end
// later write nothing.
let generazione = 0;
let preparazione: Promise<unknown> = Promise.resolve();

/** Waits until the steps of the picture chosen last (scaling, file entry, type) have ended. */
export function preparazioneFoto(): Promise<void> {
  return preparazione.then(() => undefined);
}

const miniatura = (id: unknown) => inPaginaAttiva<HTMLImageElement>(`thumbnailPhoto_${testo(id)}`);

function mostraElimina(id: unknown, visibile: boolean): void {
  const d = inPaginaAttiva(`divEliminaFoto_${testo(id)}`);
  if (d) d.hidden = !visibile;
}

function miniaturaARiposo(id: unknown): void {
  const t = miniatura(id);
  if (!t) return;
  t.classList.remove('thumbnail');
  t.src = ICONA_FOTOCAMERA;
}

function svuota(): void {
  generazione++;
  fotoAllegata.fotoFileEntry = null;
  fotoAllegata.imgdataurl = null;
}

/** "SCATTA FOTO": a new picture from the camera. */
export function registraFoto(id: number | string): void {
  if (accessoLimitato()) return;
  pf()
    .camera.getPicture({ source: 'camera', quality: 45, correctOrientation: true })
    .then((uri) => captureFotoSuccess(uri, id), (e: unknown) => captureFotoError(e, id));
}

/** "APRI GALLERIA": a picture from the photo library. */
export function caricaFoto(id: number | string): void {
  if (accessoLimitato()) return;
  pf()
    .camera.getPicture({ source: 'library', quality: 20, correctOrientation: false })
    .then((uri) => previewFoto(uri, id), (e: unknown) => captureFotoError(e, id));
}

/** "ELIMINA FOTO": empties the slot and resets this form's thumbnail. */
export function eliminaFoto(id: number | string): void {
  if (accessoLimitato()) return;
  svuota();
  miniaturaARiposo(id);
  mostraElimina(id, false);
}

export function captureFotoSuccess(mediaFiles: string, id: number | string): void {
  previewFoto(mediaFiles, id);
}

/** The camera or the library failed or was cancelled, or the picture could not be prepared. */
export function captureFotoError(error: unknown, id: number | string): void {
  console.error(error);
  svuota();
  mostraElimina(id, false);
  const ui = pf().ui;
  ui.hideIndicator();
  miniaturaARiposo(id);
  void ui.alert(getCaptionI18N('Nessun elemento acquisito'), getCaptionI18N('Attenzione'));
}

/** Shows the picture in the form at once, then scales it and reads its file entry. */
export function previewFoto(fileURI: string, id: number | string): void {
  const t = miniatura(id);
  if (t) {
    t.classList.add('thumbnail');
    t.src = fileURI;
  }
  // the picture before this one goes: nothing of it can be sent under this one's name
  svuota();
  const gen = generazione;
  const fallita = (e: unknown) => {
    if (gen === generazione) captureFotoError(e, id);
  };
  const scalata = resizeImage(LATO_MASSIMO, fileURI).catch(fallita);
  const entry = getFileEntry(fileURI).catch(fallita);
  preparazione = Promise.all([scalata, entry]);
  mostraElimina(id, true);
}

/** Puts the file entry of the picture, then its MIME type, into the slot. */
export async function getFileEntry(imgUri: string): Promise<void> {
  const gen = generazione;
  const camera = pf().camera;
  let entry;
  try {
    entry = await camera.resolveFile(imgUri);
  } catch {
    await createNewFileEntry(imgUri);
    return;
  }
  if (gen !== generazione) return;
  const foto: FotoFileEntry = { url: entry.url };
  fotoAllegata.fotoFileEntry = foto;
  try {
    const type = await camera.fileType(entry);
    if (gen === generazione && type !== '') foto.type = type;
  } catch (e) {
    // no type known: the upload declares the JPEG it carries
    console.error(e);
  }
}

/** The fallback entry: the cache folder's "tempFile.jpeg", never written, gives the upload its name. */
export async function createNewFileEntry(_imgUri: string): Promise<void> {
  const gen = generazione;
  const entry = await pf().camera.cacheFile('tempFile.jpeg');
  if (gen === generazione) fotoAllegata.fotoFileEntry = { url: entry.url };
}

/** The size of a picture scaled to a long side of at most `longSideMax`, never enlarged. */
export function dimensioniRidotte(w: number, h: number, longSideMax: number): { width: number; height: number } {
  let width: number;
  let height: number;
  if (w > h) {
    width = Math.min(w, longSideMax);
    height = (width * h) / w;
  } else {
    height = Math.min(h, longSideMax);
    width = (height * w) / h;
  }
  // fractions of a pixel dropped; a surface needs at least one pixel each way
  return { width: Math.max(1, Math.floor(width)), height: Math.max(1, Math.floor(height)) };
}

/** Scales the picture at `url` and puts it into the slot as a JPEG data URL; rejects when it cannot be loaded. */
export async function resizeImage(longSideMax: number, url: string): Promise<void> {
  const gen = generazione;
  const pic = await pf().drawing.load(url);
  const { width, height } = dimensioniRidotte(pic.width, pic.height, longSideMax);
  const data = pic.toJpeg(width, height);
  if (gen === generazione) fotoAllegata.imgdataurl = data;
}

/** Opening a service forgets the attached picture (its scaled data is never sent alone). */
export function dimenticaFotoAllegata(): void {
  generazione++;
  fotoAllegata.fotoFileEntry = null;
}
