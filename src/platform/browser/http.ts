import { TransportError, type HttpClient, type HttpResponse } from '../types';

async function send(url: string, init: RequestInit, timeoutMs: number | null): Promise<HttpResponse> {
  const ctrl = new AbortController();
  const timer = timeoutMs === null ? null : setTimeout(() => ctrl.abort(), timeoutMs);
  try {
    const res = await fetch(url, { ...init, signal: ctrl.signal });
    return { status: res.status, text: await res.text() };
  } catch (e) {
    if (ctrl.signal.aborted) throw new TransportError('time-out', 'timeout');
    throw new TransportError(e instanceof Error ? e.message : String(e), 'network');
  } finally {
    if (timer !== null) clearTimeout(timer);
  }
}

export function createHttpClient(): HttpClient {
  return {
    post: (url, body, timeoutMs) => send(url, { method: 'POST', body, credentials: 'omit' }, timeoutMs),
    get: (url, { timeoutMs, noCache }) =>
      send(url, { method: 'GET', cache: noCache ? 'no-store' : 'default', credentials: 'omit' }, timeoutMs),
  };
}
