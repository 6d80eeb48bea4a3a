// The version check, the start-up's first call. The start documents' head script sends it
// as soon as the probe has answered, while the app's code is still on its way; the app
// takes that answer as its own (platform/browser/http.ts). The build writes this request
// into the head script from the same settings the app reads.
import { campiAccount, type leggiImpostazioni } from './impostazioni';

/** The app's own version, sent to the version check. */
export const RELEASE_MOBILE = '5.5.1.0';

/** The operation's name, at the bootstrap address. */
export const CONTROLLO_VERSIONE = 'controlloAggiornamenti';

/** The version check as it leaves: address and form-encoded body. */
export function richiestaControlloVersione(s: Pick<ReturnType<typeof leggiImpostazioni>, 'urlwsMain' | 'wsUsername' | 'wsPassword'>): { url: string; corpo: string } {
  const corpo = new URLSearchParams([...campiAccount(s), ['version', RELEASE_MOBILE]]);
  return { url: s.urlwsMain + CONTROLLO_VERSIONE, corpo: corpo.toString() };
}
