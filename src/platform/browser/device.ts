/*
 * Answers questions about the device and its position from the browser's navigator and a Storage.
 * The identifier is settled once, when the service is created, while language and user agent are
 * read afresh at each call. Geolocation's callbacks are turned into a promise.
 */
import type { AppInfo, DeviceService, GeoService, Position } from '../types';

/** Where the device's identifier is kept; the start documents' head script reads it too. */
export const DEVICE_ID_KEY = 'velarix.device.id';

function randomId(): string {
  // Eight bytes give 16 hex digits; the padding turns 10 into "0a", so the length stays fixed.
  const b = crypto.getRandomValues(new Uint8Array(8));
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
}

/** "Android" or "iOS" when the user agent says so, "browser" otherwise. */
export function platformFromUserAgent(ua: string): string {
  if (/Android/i.test(ua)) return 'Android';
  if (/iPhone|iPad|iPod/i.test(ua)) return 'iOS';
  return 'browser';
}

export function createDeviceService(app: AppInfo, storage: Storage, nav: Navigator = navigator): DeviceService {
  let id = storage.getItem(DEVICE_ID_KEY);
  if (!id) {
    id = randomId();
    // Stored at once, so the next start with the same storage finds this identifier again.
    storage.setItem(DEVICE_ID_KEY, id);
  }
  const deviceId = id;
  return {
    appInfo: async () => ({ ...app }),
    deviceId: () => deviceId,
    platformName: () => platformFromUserAgent(nav.userAgent),
    preferredLanguage: async () => {
      if (!nav.language) throw new Error('no preferred language');
      return nav.language;
    },
    userAgent: () => nav.userAgent,
  };
}

export function createGeoService(nav: Navigator = navigator): GeoService {
  return {
    currentPosition: ({ timeoutMs, highAccuracy }) =>
      new Promise<Position>((resolve, reject) => {
        if (!nav.geolocation) {
          reject(new Error('no geolocation'));
          return;
        }
        // With maximumAge 0 a cached position is not accepted.
        nav.geolocation.getCurrentPosition(
          (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
          (e) => reject(new Error(e.message || 'position unavailable')),
          { timeout: timeoutMs, enableHighAccuracy: highAccuracy, maximumAge: 0 },
        );
      }),
  };
}
