import type { PushHandle, PushNotification, PushOptions, PushRegistration, PushService } from '../types';
import { caricaSocketIo, indirizzoSocket, riprendiDopoChiusura } from './socketio';

// A browser has no push system of the phone's kind. Its stand-in transport is the
// Socket.IO server of the back end: the device joins the "/push" namespace with a
// registration token of its own and gets the notifications addressed to that token.

const TOKEN_KEY = 'velarix.push.token';

/** The part of a Socket.IO client socket that the push layer uses. */
export interface PushSocket {
  on(event: string, cb: (...args: unknown[]) => void): unknown;
  /** Connects again after the server closed the connection. */
  connect?(): unknown;
  disconnect(): unknown;
  /** False once the client has stopped trying to connect (the server refused it). */
  readonly active?: boolean;
}

export type SocketLoader = () => Promise<(url: string, options: Record<string, unknown>) => PushSocket>;

interface PushEvents {
  registration: PushRegistration;
  notification: PushNotification;
  error: Error;
}

type Callbacks = { [K in keyof PushEvents]: ((v: PushEvents[K]) => void)[] };

// loaded on the first start of push, so the home page's bundle goes without it
const loadSocketIo: SocketLoader = caricaSocketIo;

function randomToken(): string {
  const b = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
}

const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/** A notification as it came from the transport, with every field of the expected kind. */
export function leggiNotifica(raw: unknown): PushNotification {
  const o = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  const data = o.additionalData;
  return {
    message: text(o.message),
    title: text(o.title),
    additionalData: data && typeof data === 'object' && !Array.isArray(data) ? { ...(data as Record<string, unknown>) } : {},
  };
}

export interface PushDeps {
  storage?: Pick<Storage, 'getItem' | 'setItem'>;
  win?: {
    Notification?: { permission: string; requestPermission(): Promise<string> };
    navigator?: { onLine: boolean };
    addEventListener?(type: 'online', cb: () => void, o: { once: true }): void;
  };
  load?: SocketLoader;
  /** When the transport's code may load (at once by default). */
  quando?: <T>(load: () => Promise<T>) => Promise<T>;
  baseUrl?: string;
}

export function createPush(deps: PushDeps = {}): PushService {
  const storage = deps.storage ?? localStorage;
  const win = deps.win ?? (window as unknown as NonNullable<PushDeps['win']>);
  const quando = deps.quando ?? ((l) => l());
  const load = deps.load ?? loadSocketIo;
  const baseUrl = deps.baseUrl ?? location.href;
  let current: PushSocket | null = null;
  let generation = 0;
  // a phone's push service waits for the network on its own: what fails while the device
  // is offline is not the app's error, and is tried again once it is back
  const offline = (): boolean => win.navigator?.onLine === false;
  const backOnline = (): Promise<void> =>
    new Promise((ok) => (win.addEventListener ? win.addEventListener('online', ok, { once: true }) : ok()));
  const loadOnline = async (): Promise<Awaited<ReturnType<SocketLoader>>> => {
    for (;;) {
      try {
        return await quando(load);
      } catch (e) {
        if (!offline()) throw e;
        await backOnline();
      }
    }
  };

  const token = (): string => {
    let t = storage.getItem(TOKEN_KEY);
    if (!t) {
      t = randomToken();
      storage.setItem(TOKEN_KEY, t);
    }
    return t;
  };

  return {
    init(options: PushOptions): PushHandle {
      // the handle started before gets nothing more
      const mine = ++generation;
      current?.disconnect();
      current = null;
      const cbs: Callbacks = { registration: [], notification: [], error: [] };
      const emit = <K extends keyof PushEvents>(event: K, value: PushEvents[K]): void => {
        for (const cb of [...cbs[event]]) {
          try {
            cb(value);
          } catch (e) {
            console.error(e);
          }
        }
      };
      let registered = false;
      let failed = false;
      const fail = (e: unknown): void => {
        // the client keeps retrying by itself: only the first failure of a start is reported, and
        // once registered a lost link is the transport's to mend, as a phone's push service does
        if (failed || registered || offline() || mine !== generation) return;
        failed = true;
        emit('error', e instanceof Error ? e : new Error(text(e)));
      };
      const myToken = token();
      void (async () => {
        const url = indirizzoSocket(options.server ?? '/', baseUrl, '/push');
        const connect = await loadOnline();
        if (mine !== generation) return;
        const socket = connect(url, { auth: { token: myToken }, forceNew: true });
        current = socket;
        // a connection the server closed after its registration connects again; one it closed
        // before (a refused token) stays closed
        const riconnetti = socket.connect?.bind(socket);
        if (riconnetti) riprendiDopoChiusura({ on: (e, cb) => socket.on(e, cb), connect: riconnetti }, () => mine !== generation || !registered);
        socket.on('registered', () => {
          if (registered || mine !== generation) return;
          registered = true;
          emit('registration', { registrationId: myToken });
        });
        socket.on('notification', (raw) => {
          if (mine === generation) emit('notification', leggiNotifica(raw));
        });
        // a server out of reach is the client's to try again, as a phone's push service waits
        // for its own: only a connection the server refused, which the client gives up, is an error
        socket.on('connect_error', (e) => {
          if (socket.active === false) fail(e);
        });
      })().catch(fail);
      return {
        on(event: keyof PushEvents, cb: (v: never) => void) {
          (cbs[event] as ((v: never) => void)[]).push(cb);
        },
      } as PushHandle;
    },

    async hasPermission() {
      const N = win.Notification;
      if (!N) return true;
      if (N.permission === 'denied') return false;
      if (N.permission === 'granted') return true;
      try {
        return (await N.requestPermission()) === 'granted';
      } catch {
        return false;
      }
    },

    // channels are Android's: nothing to create in a browser
    createChannel: async () => undefined,
  };
}
