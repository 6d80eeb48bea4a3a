// The settings of a build from its environment (see README). The defaults point at the
// fixture back end that `npm start` serves beside the app. The build reads them too.
import { SONDA_PREDEFINITA } from './sonda';

/** The build's environment as Vite gives it: the app reads it, and so does the build. */
export type Ambiente = Partial<Record<keyof ImportMetaEnv, string>>;

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** The settings of a build from its environment. */
export function leggiImpostazioni(env: Ambiente) {
  return {
    /** Package identifier of this build: it selects the edition. */
    appId: setting(env.VITE_APP_ID, 'zeq.velarix'),
    /** Base address of the two bootstrap operations. */
    urlwsMain: setting(env.VITE_URLWS_MAIN, '/QuarzelWSREST/rs/main/webservices/'),
    /** Page fetched to tell whether the Internet can be reached. */
    probeUrl: setting(env.VITE_PROBE_URL, SONDA_PREDEFINITA),
    /** Address of the chat server. */
    urlServerSocket: setting(env.VITE_URL_SERVER_SOCKET, '/'),
    /** The service account that identifies the app (not a person) to the back end. */
    wsUsername: setting(env.VITE_WS_USERNAME, 'velarix-app'),
    wsPassword: setting(env.VITE_WS_PASSWORD, 'velarix-fixture'),
    /** Public IP-lookup service of the first-start pre-installation check. */
    ipLookupUrl: setting(env.VITE_IP_LOOKUP_URL, '/ip'),
    /** The maker's web address shown on the about page. */
    aboutUrl: setting(env.VITE_ABOUT_URL, 'https://www.velarix.example/'),
    /** Push project number of the generic edition. */
    pushSender: setting(env.VITE_PUSH_SENDER, '000000000000'),
    /** Address template of the road-map tiles ({z}, {x}, {y}) and the attribution shown with them. */
    mapTileUrl: setting(env.VITE_MAP_TILE_URL, '/tiles/{z}/{x}/{y}.png'),
    mapAttribution: setting(env.VITE_MAP_ATTRIBUTION, '© Velarix'),
    version: '5.5.1',
  };
}

/** The service account's fields, first in every call that carries them. */
export const campiAccount = (s: Pick<ReturnType<typeof leggiImpostazioni>, 'wsUsername' | 'wsPassword'>): [string, string][] => [
  ['usernameWs', s.wsUsername],
  ['passwordWs', s.wsPassword],
];
