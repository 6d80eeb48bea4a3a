// Fakes of the host services for unit tests: every service can be swapped or inspected.
import { type AppInfo, type AudioService, type CalendarEvent, type CalendarService, type CameraOptions, type CameraService, type ChatConnection, type ChatService, type DeviceFileEntry, type DrawingService, type FileRef, type FilesService, type GalleryOptions, type GalleryService, type GeoService, type HttpClient, type LifecycleEvent, type LifecycleService, type LoadedPicture, type MapMarker, type MapsService, type MarkerIcon, type OrientationLock, type OrientationService, type Platform, type Position, type PushChannel, type PushHandle, type PushNotification, type PushOptions, type PushRegistration, type PushService, type ScannerService, type ScanOptions, type ScanResult, type SecureStore, type SliderOptions, type SliderService, type UserAgentInfo, type UserAgentService, TransportError } from '../types';
import { memoryStore } from '../browser/storage';
import { createPageFramework, type PageSources } from '../browser/pages';
import { createBadge } from '../browser/badge';

/**
 * One entry in the log of requests, with the same shape for GET and POST so that a test can
 * compare both in one list. A GET has empty `fields` and `multipart` false; its parameters stay
 * inside `url`.
 */
export interface SentRequest {
  method: 'GET' | 'POST';
  url: string;
  fields: [string, string][];
  multipart: boolean;
  /**
   * Set when a posted body holds an entry that is not a string. With several such entries the last
   * one is kept, and the file's content is not recorded.
   */
  file?: { name: string; type: string; size: number };
  /**
   * Recorded for inspection; no timer is started from it, so a slow handler is simply awaited.
   */
  timeoutMs: number | null;
}

/** A transport that hands each request to `handler`; a handler that throws is a network failure. */
export type HttpHandler = (r: SentRequest) => Promise<{ status: number; text: string }> | { status: number; text: string };

/**
 * `post` and `get` turn a call into a `SentRequest`, log it and pass it to `run`, which asks the
 * handler. The handler is looked up on the returned object at each request, so a test may assign a
 * new `handler` between two calls.
 */
export function createFakeHttp(handler: HttpHandler): HttpClient & { sent: SentRequest[]; handler: HttpHandler } {
  const sent: SentRequest[] = [];
  const http = {
    sent,
    handler,
    async post(url: string, body: URLSearchParams | FormData, timeoutMs: number | null) {
      const fields: [string, string][] = [];
      let file: SentRequest['file'];
      // Entries come in the order they were appended and repeated names are kept: a body with a=1
      // and a=2 gives the fields [a,1] and [a,2].
      for (const [k, v] of body.entries()) {
        if (typeof v === 'string') fields.push([k, v]);
        else file = { name: (v as File).name, type: (v as File).type, size: (v as File).size };
      }
      // `multipart` follows the class of the body, not the presence of a file: a FormData with
      // text fields alone still counts as multipart.
      const r: SentRequest = { method: 'POST', url, fields, multipart: body instanceof FormData, file, timeoutMs };
      // Logged before the handler runs, so a request that then fails is in `sent` too.
      sent.push(r);
      return run(r);
    },
    async get(url: string, o: { timeoutMs: number | null }) {
      const r: SentRequest = { method: 'GET', url, fields: [], multipart: false, timeoutMs: o.timeoutMs };
      sent.push(r);
      return run(r);
    },
  };
  // Callers see one kind of failure whatever the handler throws. It is declared after `http` but
  // called from `post` and `get` later, when both constants are set.
  const run = async (r: SentRequest) => {
    try {
      // The await has to stay inside the try: returning the bare promise would let a handler's
      // rejection pass by the catch without being turned into a TransportError.
      return await http.handler(r);
    } catch (e) {
      // A TransportError thrown by the handler goes through as the same object, so a test can
      // script its exact details. Other errors keep just their message, and a thrown non-error
      // becomes its text.
      if (e instanceof TransportError) throw e;
      throw new TransportError(e instanceof Error ? e.message : String(e));
    }
  };
  return http;
}

/**
 * Keeps the value in a closure variable. `set` and `remove` change it before they return their
 * promise, so `get` sees the new value even when the caller does not await. `remove` empties the
 * store; it does not bring `initial` back.
 */
export function createFakeSecure(initial = ''): SecureStore & { value: () => string } {
  let v = initial;
  return {
    ready: async () => undefined,
    get: () => v,
    set: async (x) => void (v = x),
    remove: async () => void (v = ''),
    value: () => v,
  };
}

/**
 * `next` scripts the answer and stays in force until the test replaces it: a position is returned,
 * an Error is thrown, which rejects the call. `calls` logs the options in both cases.
 */
export function createFakeGeo(): GeoService & { next: Position | Error; calls: { timeoutMs: number; highAccuracy: boolean }[] } {
  const g = {
    next: { latitude: 45.4642, longitude: 9.19 } as Position | Error,
    calls: [] as { timeoutMs: number; highAccuracy: boolean }[],
    async currentPosition(o: { timeoutMs: number; highAccuracy: boolean }) {
      g.calls.push(o);
      if (g.next instanceof Error) throw g.next;
      return g.next;
    },
  };
  return g;
}

/**
 * Events happen when the test calls `emit`; leaving the app or changing the document is noted in a
 * field and has no other effect.
 */
export function createFakeLifecycle(): LifecycleService & {
  emit(e: LifecycleEvent): void;
  ended: boolean;
  /** What the ended app's screen says. */
  endedWith: { testo: string; riavvia: string } | null;
  /**
   * The file of the latest replacement, or null while none was asked for; an earlier one is
   * overwritten.
   */
  replacedWith: string | null;
  /**
   * How many distinct callbacks listen to an event, useful to check that a screen removed its own;
   * 0 for an event that nobody ever listened to.
   */
  count(e: LifecycleEvent): number;
  drawn: number;
} {
  const listeners = new Map<LifecycleEvent, Set<() => void>>();
  const lc = {
    ended: false,
    endedWith: null as { testo: string; riavvia: string } | null,
    replacedWith: null as string | null,
    // The callback runs after the current synchronous code, not inside this call, so a caller can
    // finish its set-up first.
    onDeviceReady: (cb: () => void) => queueMicrotask(cb),
    addListener(e: LifecycleEvent, cb: () => void) {
      // A Set per event means the same function added twice is held and called once, and a single
      // removal takes it away.
      if (!listeners.has(e)) listeners.set(e, new Set());
      listeners.get(e)!.add(cb);
    },
    removeListener(e: LifecycleEvent, cb: () => void) {
      listeners.get(e)?.delete(cb);
    },
    emit(e: LifecycleEvent) {
      // The listeners are copied first, so one that adds or removes listeners does not alter the
      // current round. Without the copy, a callback added during the round would run in it as
      // well.
      [...(listeners.get(e) ?? [])].forEach((cb) => cb());
    },
    count: (e: LifecycleEvent) => listeners.get(e)?.size ?? 0,
    exitApp(avviso?: { testo: string; riavvia: string }) {
      lc.ended = true;
      // Null here with `ended` true tells an exit without a notice from one that had a text to
      // show.
      lc.endedWith = avviso ?? null;
    },
    replaceDocument(file: string) {
      lc.replacedWith = file;
    },
    /** How many times the start-up said its first page was drawn. */
    drawn: 0,
    startupDrawn() {
      lc.drawn++;
    },
    // Already resolved whatever `drawn` says: work put off until the first page is drawn goes
    // ahead in a test that never calls `startupDrawn`.
    afterStartupDrawn: () => Promise.resolve(),
  };
  return lc;
}

/** A scanner that answers with a scripted text, a cancel or an error. */
export function createFakeScanner(): ScannerService & { next: ScanResult | Error; calls: ScanOptions[] } {
  const s = {
    next: { text: '', cancelled: true } as ScanResult | Error,
    calls: [] as ScanOptions[],
    async scan(o: ScanOptions) {
      s.calls.push(o);
      if (s.next instanceof Error) throw s.next;
      // A copy, so a caller that changes its result does not change what the next scan answers.
      return { ...s.next };
    },
  };
  return s;
}

export function createFakeUserAgent(): UserAgentService & { value: UserAgentInfo } {
  const u = {
    value: { osName: 'Android', osVersion: '13', deviceModel: 'Pixel 7', deviceVendor: 'Google' } as UserAgentInfo,
    // Reads `value` at each call and gives a copy, so a test may swap the device at will and
    // callers cannot alter it.
    info: async () => ({ ...u.value }),
  };
  return u;
}

/**
 * `refuse` makes `createEvent` reject, and the refused event is not stored. Asking for permission
 * is just counted and leaves `refuse` as it is.
 */
export function createFakeCalendar(): CalendarService & { events: CalendarEvent[]; refuse: boolean; permissionRequests: number } {
  const c = {
    events: [] as CalendarEvent[],
    refuse: false,
    permissionRequests: 0,
    requestPermission() {
      c.permissionRequests++;
    },
    async createEvent(e: CalendarEvent) {
      if (c.refuse) throw new Error('calendar refused');
      c.events.push(e);
    },
  };
  return c;
}

/** In-memory folders and files; `remote` answers downloads by address; each step can be made to fail. */
export function createFakeFiles(): FilesService & {
  folders: Set<string>;
  stored: Map<string, string>;
  remote: Map<string, string>;
  downloads: { url: string; path: string }[];
  opened: { path: string; mimeType: string; content: string }[];
  /**
   * Each flag makes one step reject for as long as it is set: `root`, `folder`, `file` and `open`
   * fail the method of that name. A download fails by having no entry in `remote`.
   */
  fail: { root?: boolean; folder?: boolean; file?: boolean; open?: boolean };
} {
  const ref = (path: string): FileRef => ({ path });
  // The root already ends in a slash, so it gets no second one: / and a give /a, while /a and b
  // give /a/b.
  const join = (a: string, b: string) => (a === '/' ? `/${b}` : `${a}/${b}`);
  const f = {
    folders: new Set<string>(['/']),
    stored: new Map<string, string>(),
    remote: new Map<string, string>(),
    downloads: [] as { url: string; path: string }[],
    opened: [] as { path: string; mimeType: string; content: string }[],
    fail: {} as { root?: boolean; folder?: boolean; file?: boolean; open?: boolean },
    async root() {
      if (f.fail.root) throw new Error('no file system');
      return ref('/');
    },
    async folder(parent: FileRef, name: string, create: boolean) {
      const path = join(parent.path, name);
      // With `create` a folder that exists is returned as it is; without it, a missing folder is
      // an error.
      if (f.fail.folder || (!create && !f.folders.has(path))) throw new Error('no folder');
      f.folders.add(path);
      return ref(path);
    },
    async file(folder: FileRef, name: string, create: boolean) {
      const path = join(folder.path, name);
      // The containing folder must be known even when `create` is set: a file cannot bring its
      // folder into being.
      if (f.fail.file || !f.folders.has(folder.path) || (!create && !f.stored.has(path))) throw new Error('no file');
      // A new file starts empty; one that exists keeps its content.
      if (!f.stored.has(path)) f.stored.set(path, '');
      return ref(path);
    },
    async download(url: string, target: FileRef) {
      // Logged before the outcome is known, so failed downloads are listed too.
      f.downloads.push({ url, path: target.path });
      // Gives way once before `remote` is read, so the outcome depends on what `remote` holds
      // after the caller's current synchronous step.
      await Promise.resolve();
      const body = f.remote.get(url);
      // Compared with undefined, so an empty body is a valid download and not a failure.
      if (body === undefined) throw new Error('download failed');
      f.stored.set(target.path, body);
    },
    async open(file: FileRef, mimeType: string) {
      if (f.fail.open) throw new Error('no viewer');
      // The content is taken at this moment; a later download to the same path does not change the
      // entry.
      f.opened.push({ path: file.path, mimeType, content: f.stored.get(file.path) ?? '' });
    },
    async clear(folder: FileRef) {
      // Joining an empty name adds the closing slash: /a becomes /a/, so clearing it leaves a
      // neighbour such as /ab alone. For the root the prefix is / itself, which every path starts
      // with, hence the test below that keeps the folder being cleared.
      const inside = join(folder.path, '');
      for (const p of [...f.folders]) if (p.startsWith(inside) && p !== folder.path) f.folders.delete(p);
      for (const p of [...f.stored.keys()]) if (p.startsWith(inside)) f.stored.delete(p);
    },
  };
  return f;
}

/** A slider that was started: what it was given and what was asked of it since. */
export interface FakeSliderRecord {
  box: HTMLElement;
  options: SliderOptions;
  intervalMs: number;
  calls: string[];
  /** What a tap on the pagination dots does. */
  tapDots(): void;
}

export function createFakeSlider(): SliderService & { created: FakeSliderRecord[] } {
  const created: FakeSliderRecord[] = [];
  return {
    created,
    preload: () => undefined,
    async create(box, options) {
      // The handle returned below writes to this same record, so a test follows the slider through
      // `created`. `intervalMs` starts from the options and then moves with `setIntervalMs`, while
      // `options` keeps the first value.
      const rec: FakeSliderRecord = { box, options, intervalMs: options.intervalMs, calls: [], tapDots: () => options.onPaginationTap?.() };
      created.push(rec);
      return {
        stop: () => void rec.calls.push('stop'),
        play: () => void rec.calls.push('play'),
        setIntervalMs(ms) {
          // The new interval goes into the same list as the other calls, which keeps their order:
          // play, then 3000 ms, reads as play, interval 3000.
          rec.calls.push(`interval ${ms}`);
          rec.intervalMs = ms;
        },
        destroy: () => void rec.calls.push('destroy'),
      };
    },
  };
}

export interface FakeMarker {
  at: Position;
  draggable: boolean;
  icon?: MarkerIcon;
  id?: string | number;
  /** What a tap on the marker does. */
  tap(): void;
}

export interface FakeInfoWindow {
  marker: FakeMarker;
  content: HTMLElement;
  width: number;
}

export interface FakeMapRecord {
  box: HTMLElement;
  center: Position;
  zoom: number;
  markers: FakeMarker[];
  /** Info windows opened, oldest first; none is ever closed. */
  windows: FakeInfoWindow[];
}

/**
 * Each map has a record for the test and a handle for the code under test, and the handle's
 * methods write to the record. Destroying a map leaves its record as it was.
 */
export function createFakeMaps(): MapsService & { created: FakeMapRecord[] } {
  const created: FakeMapRecord[] = [];
  return {
    created,
    preload: () => undefined,
    async create(box, o) {
      const rec: FakeMapRecord = { box, center: o.center, zoom: o.zoom, markers: [], windows: [] };
      created.push(rec);
      // Leads from the marker handle that callers hold to the record that tests read;
      // `openInfoWindow` needs it to name the right record.
      const own = new Map<MapMarker, FakeMarker>();
      return {
        addMarker(at, { draggable, icon, id }) {
          const taps: (() => void)[] = [];
          // `icon` and `id` become keys when given, so a plain marker's record has neither. The id
          // is compared with undefined because 0 is a valid id that a truth test would drop.
          const m = { at: { ...at }, draggable, ...(icon ? { icon } : {}), ...(id !== undefined ? { id } : {}) } as FakeMarker;
          // not a field of the record: records compare by what the marker was given
          Object.defineProperty(m, 'tap', { value: () => taps.forEach((cb) => cb()), enumerable: false });
          rec.markers.push(m);
          // `position` reads the record at each call, so a test can play a drag by assigning `at`
          // on the record. Callers get a copy, and callbacks given to `onTap` add up and run in
          // the order they came.
          const marker: MapMarker = { id, position: () => ({ ...m.at }), onTap: (cb) => void taps.push(cb) };
          own.set(marker, m);
          return marker;
        },
        setZoom: (zoom) => void (rec.zoom = zoom),
        setCenter: (at) => void (rec.center = { ...at }),
        openInfoWindow(marker, content, { width }) {
          const m = own.get(marker);
          // A marker that belongs to another map is not in `own`, and no window is recorded for
          // it.
          if (m) rec.windows.push({ marker: m, content, width });
        },
        destroy: () => undefined,
      };
    },
  };
}

/** A gallery that was started: its block, options and lightbox, opened and closed by the test. */
export interface FakeGalleryRecord {
  box: HTMLElement;
  options: GalleryOptions;
  open: boolean;
  destroyed: boolean;
  /** A tap on a thumbnail: the lightbox opens. */
  tapThumbnail(): void;
  /** The lightbox's own close button. */
  closeLightbox(): void;
}

export function createFakeGallery(): GalleryService & { created: FakeGalleryRecord[] } {
  const created: FakeGalleryRecord[] = [];
  return {
    created,
    async create(box, options) {
      const rec: FakeGalleryRecord = {
        box,
        options,
        open: false,
        destroyed: false,
        tapThumbnail() {
          // The state changes before the callback, so `isOpen` already answers true inside
          // `onOpen`.
          rec.open = true;
          options.onOpen?.();
        },
        closeLightbox() {
          // Closing a closed lightbox does nothing, so `onClose` runs once per opening. As the
          // flag drops before the callback, an `onClose` that calls `close` again stops here.
          if (!rec.open) return;
          rec.open = false;
          options.onClose?.();
        },
      };
      created.push(rec);
      // Creating the gallery reveals its block, so code under test can leave it hidden until then.
      box.hidden = false;
      // `close` takes the same path as the lightbox's own button, `onClose` included. `destroy`
      // just sets its flag: it neither closes an open lightbox nor calls `onClose`.
      return { isOpen: () => rec.open, close: () => rec.closeLightbox(), destroy: () => void (rec.destroyed = true) };
    },
  };
}

/** One audio player that was created, and what was asked of it. */
export interface FakeAudioRecord {
  url: string;
  /**
   * The last entry decides whether the player counts as playing: play, stop, play does, play, stop
   * does not, and an empty list does not either.
   */
  calls: ('play' | 'stop')[];
}

export function createFakeAudio(): AudioService & { created: FakeAudioRecord[]; playing(): string[] } {
  const created: FakeAudioRecord[] = [];
  return {
    created,
    /** The addresses whose last call was play. */
    playing: () => created.filter((r) => r.calls.at(-1) === 'play').map((r) => r.url),
    create(url) {
      const rec: FakeAudioRecord = { url, calls: [] };
      created.push(rec);
      return { play: () => void rec.calls.push('play'), stop: () => void rec.calls.push('stop') };
    },
  };
}

/**
 * Lists each lock asked for, oldest first; the last one is the lock in force as far as a test is
 * concerned.
 */
export function createFakeOrientation(): OrientationService & { locks: OrientationLock[] } {
  const locks: OrientationLock[] = [];
  return { locks, lock: (o) => void locks.push(o) };
}

/** A started fake push service: `emit` delivers an event to the callbacks bound to it. */
export interface FakePushHandle extends PushHandle {
  options: PushOptions;
  emit(event: 'registration', r: PushRegistration): void;
  emit(event: 'notification', n: PushNotification): void;
  emit(event: 'error', e: Error): void;
  /**
   * How many callbacks are bound to an event; the same function bound twice counts twice.
   */
  bound(event: string): number;
}

/** Push whose starts, channels and permission can be inspected and scripted. */
export function createFakePush(): PushService & { handles: FakePushHandle[]; current(): FakePushHandle | undefined; channels: PushChannel[]; permitted: boolean; permissionAsked: number } {
  // Each `init` adds a handle, and the newest is the current one. Events emitted on older handles
  // are dropped, so a test can check that code binds again after a restart.
  const f = {
    handles: [] as FakePushHandle[],
    channels: [] as PushChannel[],
    permitted: true,
    permissionAsked: 0,
    current: () => f.handles.at(-1),
    init(options: PushOptions) {
      const cbs = new Map<string, ((v: never) => void)[]>();
      const h = {
        options,
        on(event: string, cb: (v: never) => void) {
          // A new array replaces the old one, so a callback bound while an event is being
          // delivered first hears the next event.
          cbs.set(event, [...(cbs.get(event) ?? []), cb]);
        },
        emit(event: string, v: unknown) {
          // a replaced handle gets nothing, as on the device
          if (f.current() !== h) return;
          (cbs.get(event) ?? []).forEach((cb) => cb(v as never));
        },
        bound: (event: string) => cbs.get(event)?.length ?? 0,
      } as FakePushHandle;
      f.handles.push(h);
      return h;
    },
    async hasPermission() {
      // Counts the questions, whatever the answer; `permitted` is read at each one.
      f.permissionAsked++;
      return f.permitted;
    },
    async createChannel(c: PushChannel) {
      f.channels.push(c);
    },
  };
  return f;
}

/** A picture the fake camera hands over: its address, and what its file entry reports. */
export interface FakePicture {
  uri: string;
  /** The file name that the entry's address ends with. */
  name: string;
  type: string;
}

/**
 * A camera answering each request with the next scripted picture or error; resolving a
 * picture's address, reading its type and getting the cache file can each be made to fail.
 */
export function createFakeCamera(): CameraService & {
  next: FakePicture | Error;
  calls: CameraOptions[];
  fail: { resolve?: boolean; type?: boolean; cache?: boolean };
  cacheFiles: string[];
} {
  // Pictures handed out so far, by address. `resolveFile` and `fileType` find just these, so a
  // picture has to come from `getPicture` first; the same address handed out again replaces the
  // earlier picture.
  const known = new Map<string, FakePicture>();
  const c = {
    next: new Error('cancelled') as FakePicture | Error,
    calls: [] as CameraOptions[],
    fail: {} as { resolve?: boolean; type?: boolean; cache?: boolean },
    cacheFiles: [] as string[],
    async getPicture(o: CameraOptions) {
      // A copy, so that options object may be reused and changed by the caller without altering
      // the log.
      c.calls.push({ ...o });
      if (c.next instanceof Error) throw c.next;
      known.set(c.next.uri, c.next);
      return c.next.uri;
    },
    async resolveFile(uri: string): Promise<DeviceFileEntry> {
      const p = known.get(uri);
      if (c.fail.resolve || !p) throw new Error('cannot resolve');
      // The entry's address is built from `name`, not from the picture's own address: a picture
      // named a.jpg resolves to an address ending in /a.jpg, and `fileType` relies on that ending.
      return { url: `file:///pictures/${p.name}` };
    },
    async fileType(entry: DeviceFileEntry) {
      // The slash in the test keeps a.jpg from matching ba.jpg. Should two known pictures share a
      // name, the one first handed out is found, so tests need distinct names.
      const p = [...known.values()].find((x) => entry.url.endsWith(`/${x.name}`));
      if (c.fail.type || !p) throw new Error('no metadata');
      return p.type;
    },
    async cacheFile(name: string): Promise<DeviceFileEntry> {
      if (c.fail.cache) throw new Error('no cache folder');
      // Asking for the same cache file again gives the same address and no second entry.
      if (!c.cacheFiles.includes(name)) c.cacheFiles.push(name);
      return { url: `file:///cache/${name}` };
    },
  };
  return c;
}

/**
 * Off-screen drawing over pictures of known sizes: `toJpeg` gives a data URL whose content
 * names the picture and the size drawn, and is recorded. An address of no known size
 * cannot be loaded.
 */
export function createFakeDrawing(): DrawingService & {
  sizes: Map<string, { width: number; height: number }>;
  encoded: { url: string; width: number; height: number }[];
} {
  const d = {
    sizes: new Map<string, { width: number; height: number }>(),
    encoded: [] as { url: string; width: number; height: number }[],
    async load(url: string): Promise<LoadedPicture> {
      await Promise.resolve();
      // Read after the wait above, so a size that the test sets straight after calling `load`
      // still counts.
      const size = d.sizes.get(url);
      if (!size) throw new Error('the picture cannot be loaded');
      return {
        ...size,
        toJpeg(width: number, height: number) {
          // No pixels are drawn: the requested size is recorded as given, with no check against
          // the picture's own.
          d.encoded.push({ url, width, height });
          // Decoding the content for p.png drawn at 100 by 50 gives the text p.png 100x50. `btoa`
          // throws on characters beyond Latin-1, so picture addresses must stay within that range.
          return `data:image/jpeg;base64,${btoa(`${url} ${width}x${height}`)}`;
        },
      };
    },
  };
  return d;
}

/** A fake chat connection: `receive` plays an event of the server (or `connect`). */
export interface FakeChatConnection extends ChatConnection {
  url: string;
  /** Events sent, with their arguments, in order. */
  sent: unknown[][];
  closed: boolean;
  receive(event: string, ...args: unknown[]): void;
}

/** Chat connections as made, in order. */
export function createFakeChat(): ChatService & { connections: FakeChatConnection[]; current(): FakeChatConnection | undefined } {
  const f = {
    connections: [] as FakeChatConnection[],
    // The connection made last, even if it is closed; undefined before the first.
    current: () => f.connections.at(-1),
    connect(url: string) {
      const handlers = new Map<string, ((...a: unknown[]) => void)[]>();
      const c: FakeChatConnection = {
        url,
        sent: [],
        closed: false,
        on(event, cb) {
          handlers.set(event, [...(handlers.get(event) ?? []), cb]);
        },
        emit(event, ...args) {
          // Events sent after `disconnect` are dropped, so `sent` holds what left while the link
          // was open.
          if (!c.closed) c.sent.push([event, ...args]);
        },
        disconnect() {
          // Closing from this side sets the flag and plays no event to the handlers; a test that
          // needs one must call `receive` before the connection is closed.
          c.closed = true;
        },
        receive(event, ...args) {
          // a closed connection hears nothing, as a real one
          if (!c.closed) (handlers.get(event) ?? []).forEach((cb) => cb(...args));
        },
      };
      f.connections.push(c);
      return c;
    },
  };
  return f;
}

export interface FakeOptions {
  app?: Partial<AppInfo>;
  pages: PageSources;
  /**
   * Left out, each request is answered with status 404 and no text, which is a server's answer and
   * not a network failure.
   */
  http?: HttpHandler;
  /**
   * An Error here makes the language request reject; left out, the language is it-IT.
   */
  language?: string | Error;
  platformName?: string;
  userAgent?: string;
}

/** The fakes that a test reads back or steers, each with its own record fields. */
function createRecordingFakes(o: FakeOptions) {
  // Built afresh at each call, so two platforms share none of these records and one test's calls
  // do not show up in another's.
  return {
    secure: createFakeSecure(),
    http: createFakeHttp(o.http ?? (() => ({ status: 404, text: '' }))),
    geo: createFakeGeo(),
    lifecycle: createFakeLifecycle(),
    scanner: createFakeScanner(),
    ua: createFakeUserAgent(),
    calendar: createFakeCalendar(),
    files: createFakeFiles(),
    slider: createFakeSlider(),
    maps: createFakeMaps(),
    push: createFakePush(),
    camera: createFakeCamera(),
    drawing: createFakeDrawing(),
    gallery: createFakeGallery(),
    audio: createFakeAudio(),
    orientation: createFakeOrientation(),
    chat: createFakeChat(),
  };
}

/**
 * Adds the record fields to the platform's type, so one object can be given to the code under test
 * and then read by the test without casts.
 */
export type FakePlatform = Platform & ReturnType<typeof createRecordingFakes> & {
  oem: Platform['oem'] & { prompts: unknown[] };
  external: Platform['external'] & { opened: { how: 'app' | 'external' | 'dial'; url: string }[] };
};

/**
 * Joins the recording fakes with in-memory stores and the real page framework and badge code. The
 * page framework works on the global `document`, so a DOM must exist before this is called.
 */
export function createFakePlatform(o: FakeOptions): FakePlatform {
  // This array and the next are both exposed on the result and written by its methods; a test
  // should empty them in place, as assigning a new array would cut it off from later entries.
  const prompts: unknown[] = [];
  const opened: { how: 'app' | 'external' | 'dial'; url: string }[] = [];
  return {
    ...createRecordingFakes(o),
    kv: memoryStore(),
    session: memoryStore(),
    device: {
      // The options come last, so a test can override one field and keep the other: giving just a
      // version leaves the package name.
      appInfo: async () => ({ packageName: 'zeq.velarix', version: '5.5.1', ...o.app }),
      deviceId: () => 'test-device',
      platformName: () => o.platformName ?? 'browser',
      preferredLanguage: async () => {
        if (o.language instanceof Error) throw o.language;
        return o.language ?? 'it-IT';
      },
      userAgent: () => o.userAgent ?? 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36',
    },
    ui: createPageFramework(document, o.pages),
    badge: createBadge({} as Navigator),
    oem: { prompts, protectedAppsPrompt: async (p) => void prompts.push(p) },
    external: {
      opened,
      // `push` returns the new length, at least 1, so an accepted address gives true. An address
      // such as mailto:x fails the scheme test first: the answer is false and nothing is recorded.
      openInApp: (url) => /^https?:/i.test(url) && opened.push({ how: 'app', url }) > 0,
      openExternal: (url) => /^https?:/i.test(url) && opened.push({ how: 'external', url }) > 0,
      // The number is stored in `url` exactly as given, with no scheme test.
      dial: (n) => void opened.push({ how: 'dial', url: n }),
    },
  };
}
