// Opening a service page in the tests of the screens that plug into it.
import { settle, type TestApp } from './helpers';
import { caricaServizio } from '../../src/catalogue/servizi';

/**
 * Opens a service and waits until the page tails of its `pagine` renderings have run: the
 * resource request is their last one, and the screen is free again after it.
 */
export async function apriServizio(app: TestApp, id: number, titolo = 'Servizio', tipo = 0, pagine = 1): Promise<void> {
  const before = app.ops().filter((o) => o === 'elencoRisorse').length;
  await caricaServizio(id, titolo, '', null, '', '', tipo, -1, false, null);
  const fatte = () => app.ops().filter((o) => o === 'elencoRisorse').length - before >= pagine;
  for (let i = 0; i < 500 && (app.p.ui.isBusy() || !fatte()); i++) await settle(1);
  await settle();
}

/** Runs `azione`, then waits as `apriServizio` does for the service page that it opens. */
export async function finchéAperto(app: TestApp, azione: () => unknown, pagine = 1): Promise<void> {
  const before = app.ops().filter((o) => o === 'elencoRisorse').length;
  await azione();
  const fatte = () => app.ops().filter((o) => o === 'elencoRisorse').length - before >= pagine;
  for (let i = 0; i < 500 && (app.p.ui.isBusy() || !fatte()); i++) await settle(1);
  await settle();
}
