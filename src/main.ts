import { installPlatform } from './platform';
import { createBrowserPlatform } from './platform/browser';
import { bindDispatcher } from './platform/dispatcher';
import { settings } from './core/settings';
import { avviaShell } from './shell/avvio';
import { PAGINE } from './pages';

async function main(): Promise<void> {
  const platform = await createBrowserPlatform({
    app: { packageName: settings.appId, version: settings.version },
    pages: PAGINE,
  });
  installPlatform(platform);
  bindDispatcher(document);
  await avviaShell(document.body.dataset.start === 'login' ? 'login' : 'home');
}

void main();
