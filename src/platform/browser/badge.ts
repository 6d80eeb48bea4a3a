import type { BadgeService, OemService } from '../types';

interface BadgingNavigator {
  setAppBadge?: (n?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

/** The icon badge over the Badging API where the browser has it. */
export function createBadge(nav: Navigator = navigator): BadgeService {
  let count = 0;
  const n = nav as Navigator & BadgingNavigator;
  const show = () => {
    const p = count > 0 ? n.setAppBadge?.(count) : n.clearAppBadge?.();
    p?.catch(() => undefined);
  };
  return {
    set(v) {
      count = Math.max(0, Math.floor(v));
      show();
    },
    clear() {
      count = 0;
      show();
    },
    increment() {
      count++;
      show();
    },
    get: () => count,
  };
}

/** A browser has no vendor system manager to send the user to: the prompt never shows. */
export function createOem(): OemService {
  return { protectedAppsPrompt: async () => undefined };
}
