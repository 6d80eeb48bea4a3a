import type { ExternalService } from '../types';

const isWeb = (url: string): boolean => {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
};

// A browser has one kind of window for both: a new tab, with no way back into the app's page.
export function createExternal(win: Window = window): ExternalService {
  const open = (url: string) => {
    if (!isWeb(url)) return false;
    win.open(url, '_blank', 'noopener,noreferrer');
    return true;
  };
  return {
    openInApp: open,
    openExternal: open,
    dial(number) {
      win.location.href = `tel:${encodeURIComponent(number.replace(/[^\d+*#]/g, ''))}`;
    },
  };
}
