import type { OrientationService } from '../types';

type Lockable = ScreenOrientation & { lock?: (o: string) => Promise<void> };

/** The Screen Orientation API where the browser has it; a refused lock (not full screen, a desktop) is ignored. */
export function createOrientation(scr: Screen | undefined = typeof screen === 'undefined' ? undefined : screen): OrientationService {
  return {
    lock(o) {
      const so = scr?.orientation as Lockable | undefined;
      if (!so || typeof so.lock !== 'function') return;
      try {
        void so.lock(o).catch(() => undefined);
      } catch {
        // some browsers throw at once instead of rejecting
      }
    },
  };
}
