// The one audio player of the app, whichever list or page started it.
import { stato } from '../shared/stato';

/** A player of the audio lists; at most one is current. */
export interface LettoreAudio {
  stop?: () => void;
  pause?: () => void;
}

/** The one audio player playing or paused, and its media code ('' when none). */
export const audio = stato<{ audio_corrente: LettoreAudio | null; id_audio_corrente: string }>({
  audio_corrente: null,
  id_audio_corrente: '',
});

/** Stops the current audio player, if any, and forgets it. */
export function fermaAudioCorrente(): void {
  const a = audio.audio_corrente;
  if (a) {
    try {
      if (typeof a.stop === 'function') a.stop();
      else a.pause?.();
    } catch {
      // a player that is already gone has nothing left to stop
    }
  }
  audio.audio_corrente = null;
  audio.id_audio_corrente = '';
}
