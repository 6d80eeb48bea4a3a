/** Opens the app's data folder. */
export function inizializzaFilesystem(): void {
  // the device folder comes with the file downloads
}

// placeholders until the shell lands
import { pf } from '../platform';
import { indirizzoWeb } from './markup';

export function downloadAndOpenFile(uri: string, _filen: string): void {
  if (indirizzoWeb(uri)) pf().external.openExternal(uri);
  pf().ui.hideIndicator();
}
