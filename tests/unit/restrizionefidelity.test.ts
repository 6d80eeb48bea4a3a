/*
 * Puts one restriction value through the services list, the resources list and the booking form
 * and expects the same verdict from all three. Each case sets the current card in memory, `aperti`
 * feeds the restriction to the screens in turn, and the resulting triple is compared with one
 * expected answer repeated three times.
 */
import { describe, expect, it } from 'vitest';
import { type TestApp } from './helpers';
import { appCatalogo } from './catalogo-helpers';
import { elencoServizi } from '../../src/catalogue/servizi';
import { elencoRisorse } from '../../src/catalogue/risorse';
import { moduloPrenotazione } from '../../src/catalogue/moduliform';
import { nuovoContesto } from '../../src/catalogue/modulibase';
import { FidelityCard } from '../../src/core/fidelitycard';
import { K } from '../../src/shared/chiavi';

const risposta = (campo: string, righe: unknown[]) => ({ risposta: { errore: { codice: 0 }, [campo]: righe } });

/** Whether each of the three screens offers an item behind `restrizione` to the current card. */
async function aperti(app: TestApp, restrizione: unknown): Promise<[boolean, boolean, boolean]> {
  app.fixture.behave({ op: 'elencoServizi', body: risposta('elencoServizi', [{ id: 301, titolo: 'Soci', restrizioneFidelity: restrizione }]), times: 1 });
  await elencoServizi(0);
  app.fixture.behave({ op: 'elencoRisorse', body: risposta('elencoRisorse', [{ id: 7, titolo: 'Sala', restrizioneFidelity: restrizione }]), times: 1 });
  await elencoRisorse(110);
  const prenotazione = moduloPrenotazione(
    { tipo: 25, prenotazioneObj: [{ idmodulo: 1, tipoPrenotazione: 1, descrizioneEsameStd: 'Visita', restrizioneFidelity: restrizione }] },
    nuovoContesto(110, '', 0, '', '', null),
  );
  // The two lists are judged by the text they leave in the store, the booking by the form
  // returned. A missing list or form becomes '' and so counts as closed.
  return [
    (app.p.kv.getItem(K.elencoServiziPrincipali) ?? '').includes('Soci'),
    (app.p.kv.getItem(K.elencoRisorse_ + '110') ?? '').includes('Sala'),
    (prenotazione?.value ?? '').includes('stai-prenotando'),
  ];
}

// A restriction of 0, as number or text, opens the item to anyone. Otherwise the type must match,
// and the card needs a real code: '', 'null' and '0' count as no card.
describe('the loyalty-card restriction, one rule for services, resources and bookings', () => {
  // [case, restriction, card code, card type, open]
  it.each([
    ['open to all, no card', 0, '', 0, true],
    ['open to all, given as text', '0', '', 0, true],
    ['restricted, no card', 2, '', 0, false],
    ['restricted, a card of that type', 2, 'QR1', 2, true],
    ['restricted, a card of that type, both as text', '2', 'QR1', '2', true],
    ['restricted, a card of another type', 2, 'QR1', 1, false],
    ['restricted, a card stored with the code "null"', 2, 'null', 2, false],
    ['restricted, a card stored with the code "0"', 2, '0', 2, false],
  ])('%s', async (_c, restrizione, qrcode, tipoFidelity, open) => {
    const app = await appCatalogo();
    Object.assign(FidelityCard, { qrcode, tipoFidelity });
    expect(await aperti(app, restrizione)).toEqual([open, open, open]);
  });
});
