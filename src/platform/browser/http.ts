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

/** Outcome of a request that the document's head script sent before the app's code ran. */
export type EsitoAnticipato = { status: number } | { errore: 'timeout' | 'network' };

/** Outcome of a form POST that the head script sent: its answer read whole, or the failure;
 *  or word that it was not sent after all, and is the app's to send. */
export type RispostaAnticipata = { status: number; text: string } | { errore: 'timeout' | 'network' } | { nonInviata: true };

/** What the document's head script left: its uncached GETs by address, and its form
 *  POSTs by address with the body they carried. */
export interface Anticipo {
  richieste: Record<string, Promise<EsitoAnticipato> | undefined>;
  invii?: Record<string, { corpo: string; esito: Promise<RispostaAnticipata> } | undefined>;
}

export function anticipoDelDocumento(win: Window = window): Anticipo | null {
  const a = (win as Window & { __velarixAnticipo?: Anticipo }).__velarixAnticipo;
  return a && typeof a === 'object' && a.richieste && typeof a.richieste === 'object' ? a : null;
}

async function daAnticipo(esito: Promise<EsitoAnticipato | RispostaAnticipata>, altrimenti?: () => Promise<HttpResponse>): Promise<HttpResponse> {
  const e = await esito;
  if ('nonInviata' in e) {
    if (altrimenti) return altrimenti();
    throw new TransportError('network', 'network');
  }
  if ('errore' in e) throw new TransportError(e.errore === 'timeout' ? 'time-out' : 'network', e.errore);
  // a probe's content is not read: only that one came
  return { status: e.status, text: 'text' in e ? e.text : '' };
}

/** `anticipo`: requests the document already sent. Each is taken once: a GET by the first
 *  uncached GET of its address, a POST by the first POST of its address if that carries
 *  the same form; a later one goes out again. */
export function createHttpClient(anticipo: Anticipo | null = null): HttpClient {
  return {
    post: (url, body, timeoutMs) => {
      const invio = () => send(url, { method: 'POST', body, credentials: 'omit' }, timeoutMs);
      const inviata = anticipo?.invii?.[url];
      if (inviata) {
        // only the app's first call of that address may find it: any later one is a new question
        delete anticipo!.invii![url];
        if (body instanceof URLSearchParams && body.toString() === inviata.corpo) return daAnticipo(inviata.esito, invio);
      }
      return invio();
    },
    get: (url, { timeoutMs, noCache }) => {
      const anticipata = noCache ? anticipo?.richieste[url] : undefined;
      if (anticipata) {
        delete anticipo!.richieste[url];
        return daAnticipo(anticipata);
      }
      return send(url, { method: 'GET', cache: noCache ? 'no-store' : 'default', credentials: 'omit' }, timeoutMs);
    },
  };
}
