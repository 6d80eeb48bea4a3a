// The app's files live on the device: a service worker (sw.js, written by the build)
// keeps them, and every later start takes its code from there. It is registered once
// the first page is drawn, so that filling it takes no bandwidth from the start. Only a
// production build has one; the dev server serves the sources as they change.
export function registraAppSulDispositivo(
  quando: (load: () => Promise<unknown>) => Promise<unknown>,
  nav: Navigator = navigator,
  produzione: boolean = import.meta.env.PROD,
): void {
  if (!produzione || !nav.serviceWorker) return;
  quando(() => nav.serviceWorker.register('sw.js', { scope: './' })).catch(() => {
    // without it the app loads its files from the network, as on its first start
  });
}
