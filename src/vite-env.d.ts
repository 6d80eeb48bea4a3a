/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * These variables are optional: one that is not set for the build reads as undefined, so code
   * using it must handle that.
   */
  readonly VITE_APP_ID?: string;
  readonly VITE_URLWS_MAIN?: string;
  readonly VITE_PROBE_URL?: string;
  readonly VITE_URL_SERVER_SOCKET?: string;
  readonly VITE_WS_USERNAME?: string;
  readonly VITE_WS_PASSWORD?: string;
  readonly VITE_IP_LOOKUP_URL?: string;
  readonly VITE_ABOUT_URL?: string;
  readonly VITE_PUSH_SENDER?: string;
  readonly VITE_MAP_TILE_URL?: string;
  readonly VITE_MAP_ATTRIBUTION?: string;
}
