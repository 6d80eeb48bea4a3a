import type { UserAgentInfo, UserAgentService } from '../types';

const text = (v: string | undefined): string => v ?? '';

/** Operating system and device of a user-agent text, as ua-parser-js reads them; the parser loads on first use. */
export async function leggiUserAgent(userAgent: string): Promise<UserAgentInfo> {
  const { default: UAParser } = await import('ua-parser-js');
  const r = new UAParser(userAgent).getResult();
  return {
    osName: text(r.os.name),
    osVersion: text(r.os.version),
    deviceModel: text(r.device.model),
    deviceVendor: text(r.device.vendor),
  };
}

/** `quando` says when the parser may load (at once by default). */
export function createUserAgent(nav: Navigator = navigator, quando: <T>(load: () => Promise<T>) => Promise<T> = (load) => load()): UserAgentService {
  return { info: () => quando(() => leggiUserAgent(nav.userAgent)) };
}
