/*
 * Starts the app: builds and installs the browser platform, then either hands over to another
 * document or binds the dispatcher and starts the shell on the first page.
 */
import { installPlatform } from './platform';
import { createBrowserPlatform } from './platform/browser';
import { bindDispatcher } from './platform/dispatcher';
import { settings } from './shared/settings';
import { getCaptionI18N } from './shared/globalizationutil';
import { avviaShell } from './shell/avvio';
import { PAGINE } from './pages';
import { documentoIniziale } from './core/operatore';

async function main(): Promise<void> {
  const platform = await createBrowserPlatform({
    app: { packageName: settings.appId, version: settings.version },
    pages: PAGINE,
    mapTiles: { url: settings.mapTileUrl, attribution: settings.mapAttribution },
    // A function, so the captions are looked up when it is called, not while the platform is being
    // built.
    scannerTexts: () => ({
      cancel: getCaptionI18N('Annulla'),
      flip: getCaptionI18N('Cambia fotocamera'),
      typedTitle: getCaptionI18N('Codice'),
      typedText: getCaptionI18N('Fotocamera non disponibile: scrivi il codice'),
    }),
  });
  installPlatform(platform);
  // Only the exact value "login" selects the login page; a missing or different data-start gives
  // "home".
  const primaPagina = document.body.dataset.start === 'login' ? 'login' : 'home';
  const altroDocumento = documentoIniziale(settings.appId, primaPagina, platform.kv);
  if (altroDocumento) {
    platform.lifecycle.replaceDocument(altroDocumento);
    // The page is being replaced, so neither dispatcher nor shell starts here.
    return;
  }
  bindDispatcher(document);
  await avviaShell(primaPagina);
}

void main();
