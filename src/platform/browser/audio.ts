import type { AudioService } from '../types';

/** Audio files played through an audio element each; what happens while playing is not reported. */
export function createAudioService(make: (url: string) => HTMLAudioElement = (url) => new Audio(url)): AudioService {
  return {
    create(url) {
      const el = make(url);
      el.preload = 'auto';
      return {
        play: () => void el.play().catch(() => undefined),
        stop: () => {
          el.pause();
          try {
            el.currentTime = 0;
          } catch {
            // a file that never loaded has no position to reset
          }
        },
      };
    },
  };
}
