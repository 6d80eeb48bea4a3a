import { pf, type FileRef } from '../platform';
import { SK } from '../shared/chiavi';
import { getMimeType } from '../shared/utils';
import { indirizzoWeb } from '../shared/markup';
import { getCaptionI18N } from '../shared/globalizationutil';
import { alAzzeramento, stato } from '../shared/stato';

/** The app's own folder on the device. */
export const FOLDER_DATA_APP = 'velarix_data';

/** The folder once open; null before and after a failure to open or create it. */
export let directoryDataEntry: FileRef | null = null;
alAzzeramento(() => void (directoryDataEntry = null));

/** Only for the failure callback and tests. */
export function impostaDirectoryDataEntry(v: FileRef | null): void {
  directoryDataEntry = v;
}

/** The download asked for last, until its file has been opened. */
export const downloadInCorso = stato({ filenametodownload: '', urlfiletodownload: '' });

let apertura: Promise<void> | null = null;

/** The device file system could not be opened. */
function onError(_e?: unknown): void {
  const ui = pf().ui;
  ui.hideIndicator();
  void ui.alert(getCaptionI18N('Errore inaspettato'), getCaptionI18N('Errore'));
}

/** The app's folder could not be opened or created: the menu page asks again. */
function onErrorFileSystem(_e?: unknown): void {
  pf().ui.hideIndicator();
  directoryDataEntry = null;
}

/** The root of the app's folder on this platform. */
const radice = (): Promise<FileRef> =>
  pf().files.root((pf().session.getItem(SK.platform) ?? '').toLowerCase() === 'android' ? 'external' : 'persistent');

/** Opens the root by platform and gets or creates the app's folder. */
export function inizializzaFilesystem(): Promise<void> {
  // one opening at a time: the menu page can ask again while start-up's is still running
  apertura ??= (async () => {
    const files = pf().files;
    let root: FileRef;
    try {
      root = await radice();
    } catch (e) {
      onError(e);
      return;
    }
    try {
      directoryDataEntry = await files.folder(root, FOLDER_DATA_APP, true);
    } catch (e) {
      onErrorFileSystem(e);
    }
  })().finally(() => {
    apertura = null;
  });
  return apertura;
}

/**
 * Empties the app's folder, also one left by an earlier run: the documents downloaded for
 * the user do not stay readable after the logout. No folder, nothing to empty.
 */
export async function svuotaFolderDati(): Promise<void> {
  const files = pf().files;
  let folder: FileRef;
  try {
    folder = directoryDataEntry ?? (await files.folder(await radice(), FOLDER_DATA_APP, false));
  } catch {
    return;
  }
  try {
    await files.clear(folder);
  } catch (e) {
    console.error(e);
  }
}

/** A file name that stays a plain name inside the folder. */
export function nomeFileValido(name: unknown): name is string {
  return typeof name === 'string' && name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

/**
 * A web address percent-encoded as a whole URI: characters a URI may not hold are
 * escaped, valid %XX sequences are kept as they stand (no double encoding). Null when
 * the address cannot be encoded.
 */
export function codificaIndirizzo(uri: string): string | null {
  try {
    return uri
      .split(/(%[0-9A-Fa-f]{2})/)
      .map((part, i) => (i % 2 === 1 ? part : encodeURI(part)))
      .join('');
  } catch {
    return null;
  }
}

const erroreDownload = () => {
  const ui = pf().ui;
  ui.hideIndicator();
  // fixed texts, the same in every language
  void ui.alert('Errore inaspettato', 'Errore');
};

/**
 * Downloads `uri` into the app's folder as `filen` and opens it with the viewer of its
 * type. Each call keeps its own name and address, so calls in a row each open their file.
 */
export async function downloadAndOpenFile(uri: string, filen: string): Promise<void> {
  const ui = pf().ui;
  const files = pf().files;
  const pending = { filenametodownload: String(filen ?? ''), urlfiletodownload: String(uri ?? '') };
  Object.assign(downloadInCorso, pending);
  const nome = pending.filenametodownload;
  const indirizzo = codificaIndirizzo(pending.urlfiletodownload.trim());
  if (!nomeFileValido(nome) || !indirizzo || !indirizzoWeb(indirizzo)) {
    erroreDownload();
    return;
  }
  if (!directoryDataEntry) await inizializzaFilesystem();
  const folder = directoryDataEntry;
  if (!folder) {
    ui.hideIndicator();
    return;
  }
  let target: FileRef;
  try {
    target = await files.file(folder, nome, true);
  } catch {
    ui.hideIndicator();
    return;
  }
  try {
    await files.download(indirizzo, target);
  } catch {
    erroreDownload();
    return;
  }
  try {
    await files.open(target, getMimeType(nome));
  } catch {
    ui.hideIndicator();
    void ui.alert('Non è stato possibile aprire il file', 'Errore');
    return;
  }
  ui.hideIndicator();
  if (downloadInCorso.filenametodownload === pending.filenametodownload && downloadInCorso.urlfiletodownload === pending.urlfiletodownload) {
    Object.assign(downloadInCorso, { filenametodownload: '', urlfiletodownload: '' });
  }
}
