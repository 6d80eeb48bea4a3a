// The device position that the maps and the navigation to a point start from.
import { pf, type Position } from '../platform';
import { stato } from '../shared/stato';

/** The last known device position, or empty texts when none is known. */
export const posizione = stato({ currentLatitudine: '', currentLongitudine: '' });

export function rilevamentoPosizioneCorrente(position: Position): void {
  posizione.currentLatitudine = String(position.latitude);
  posizione.currentLongitudine = String(position.longitude);
}

export function erroreRilevamentoPosizioneCorrente(_error?: unknown): void {
  posizione.currentLatitudine = '';
  posizione.currentLongitudine = '';
}

/** One position fix for the cache; nothing waits for it. */
export function rilevaPosizione(): void {
  pf()
    .geo.currentPosition({ timeoutMs: 10000, highAccuracy: false })
    .then(rilevamentoPosizioneCorrente, erroreRilevamentoPosizioneCorrente);
}
