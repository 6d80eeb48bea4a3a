/** The builds the browser tests run, by folder under dist-test/. */
export const EDITIONS: Record<string, Record<string, string>> = {
  generic: { VITE_APP_ID: 'zeq.velarix' },
  producer: { VITE_APP_ID: 'zeq.velarix.producer' },
  client: { VITE_APP_ID: 'zeq.velarix.borgomare' },
};
