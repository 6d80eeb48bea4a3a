// The services the app gets from its host. App code reaches the browser or the
// device only through these interfaces, so that a test can swap any of them.

/** Flat store of text values (the app's key-value store, or the session store). */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /** Removes every key of this store (and only of this store). */
  clear(): void;
  keys(): string[];
}

/** The one secret the app keeps: the user's password. Read synchronously from a copy
 *  decrypted once the store has opened; writes persist in the background. */
export interface SecureStore {
  /** Opens the store, if not yet opened, and resolves once the stored value has been read. */
  ready(): Promise<void>;
  get(): string;
  set(value: string): Promise<void>;
  remove(): Promise<void>;
}

export interface HttpResponse {
  status: number;
  text: string;
}

/** A request that never got an answer: no connection, time-out, or refused. */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly kind: 'network' | 'timeout' | 'http' | 'format' = 'network',
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

export interface HttpClient {
  /** POST a form body; resolves with any HTTP answer, rejects with TransportError when
   *  nothing came back in time. `timeoutMs` null means no time-out of the app's own. */
  post(url: string, body: URLSearchParams | FormData, timeoutMs: number | null): Promise<HttpResponse>;
  get(url: string, options: { timeoutMs: number | null; noCache?: boolean }): Promise<HttpResponse>;
}

export interface AppInfo {
  packageName: string;
  version: string;
}

export interface DeviceService {
  appInfo(): Promise<AppInfo>;
  /** A stable random id of this installation. */
  deviceId(): string;
  /** "Android", "iOS" or "browser". */
  platformName(): string;
  preferredLanguage(): Promise<string>;
  userAgent(): string;
}

export interface Position {
  latitude: number;
  longitude: number;
}

export interface GeoService {
  currentPosition(options: { timeoutMs: number; highAccuracy: boolean }): Promise<Position>;
}

export type LifecycleEvent = 'pause' | 'resume' | 'offline' | 'backbutton';

export interface LifecycleService {
  /** Calls `cb` once the host is ready (at once when it already is). */
  onDeviceReady(cb: () => void): void;
  addListener(event: LifecycleEvent, cb: () => void): void;
  removeListener(event: LifecycleEvent, cb: () => void): void;
  /**
   * Leaves the app: nothing of it stays on screen. Where the host keeps showing the page
   * (a browser tab), `avviso` is what the screen says, with a button that starts the app
   * again.
   */
  exitApp(avviso?: { testo: string; riavvia: string }): void;
  /** Replaces the whole document with another start document of the app. */
  replaceDocument(file: string): void;
  /** The start-up has drawn its first page with content: code it can do without may load now. */
  startupDrawn(): void;
  /** Resolves once the start-up has drawn its first page, or after a while without it. */
  afterStartupDrawn(): Promise<void>;
}

/** A page loaded into the main view. */
export interface PageRef {
  name: string;
  file: string;
  container: HTMLElement;
}

export type PanelSide = 'left' | 'right';

export interface PageFramework {
  /** Loads the page of `file` into the main view. `replace` swaps the current history entry;
   *  `subito` runs the page's after-in hooks in the same task, before the browser draws it. */
  loadPage(file: string, options?: { replace?: boolean; subito?: boolean }): Promise<PageRef>;
  /** Adds the pages of screens that load later, by file name. */
  addPages(sources: Record<string, string>): void;
  /** Main view history back; false when there is no previous page. */
  back(): Promise<boolean>;
  activePage(): PageRef | null;
  /** Every page element now in the main view, oldest first. */
  loadedPages(): PageRef[];
  onPageInit(cb: (page: PageRef) => void): void;
  onPageAfterIn(cb: (page: PageRef) => void): void;

  openPanel(side: PanelSide): void;
  closePanel(): void;
  openedPanel(): PanelSide | null;
  onPanel(event: 'open' | 'close', cb: (side: PanelSide) => void): void;

  /** Popups are modal: the focus moves in, and goes back to where it was when they close. */
  openPopup(selector: string): void;
  closePopup(selector: string): void;
  /** The framework's own texts (dialog buttons, the busy announcement) by their Italian wording. */
  setLabelLookup(lookup: (italian: string) => string): void;

  /** Modal dialogs with plain text; they queue and show one at a time. */
  alert(text: string, title: string): Promise<void>;
  /** `buttons` names the two buttons in place of the usual OK and cancel. */
  confirm(text: string, title: string, buttons?: { ok: string; cancel: string }): Promise<boolean>;
  /** `secret`: the typed text is masked, as in a password field. */
  prompt(text: string, title: string, options?: { secret?: boolean }): Promise<string | null>;
  /** A banner with the text only, closed by a tap or after `holdMs`. */
  banner(text: string, holdMs: number): void;

  showIndicator(): void;
  hideIndicator(): void;
  showPreloader(text: string): void;
  hidePreloader(): void;
  /** Blocks the screen while an awaited request runs; counted, separate from the indicator. */
  lockScreen(): () => void;
  isBusy(): boolean;
  /** Resolves in a task of its own once the screen has been drawn, or at once while the
   *  app is hidden, when it is drawn no more. */
  afterPaint(): Promise<void>;
}

/** The app icon's badge; the in-app count is the source of truth. */
export interface BadgeService {
  set(n: number): void;
  clear(): void;
  increment(): void;
  get(): number;
}

export interface ProtectedAppsPrompt {
  title: string;
  message: string;
  confirm: string;
  cancel: string;
  targetPackage: string;
  targetActivity: string;
  force: boolean;
  preferenceKey: string;
}

/** Vendor-specific system services of some Android phones. */
export interface OemService {
  protectedAppsPrompt(options: ProtectedAppsPrompt): Promise<void>;
}

/** Addresses handed outside the app: the in-app browser, the system browser, the dialler. */
export interface ExternalService {
  /** Opens an http or https address in the in-app browser; false when refused. */
  openInApp(url: string): boolean;
  /** Opens an http or https address in the system browser; false when refused. */
  openExternal(url: string): boolean;
  /** Starts the phone's dialler with a number. */
  dial(number: string): void;
}

export interface ScanOptions {
  /** Barcode formats to look for, by their usual names ("QR_CODE", "PDF_417"). */
  formats: string[];
  preferFrontCamera: boolean;
  /** Offer a button that switches between the cameras. */
  showFlipButton: boolean;
}

export interface ScanResult {
  text: string;
  /** The user closed the scanner without reading a code. */
  cancelled: boolean;
}

/** The barcode and QR scanner; rejects with an Error whose message is the scanner's own text. */
export interface ScannerService {
  scan(options: ScanOptions): Promise<ScanResult>;
}

/** What a user-agent parser tells of the device; every part is a text, empty when unknown. */
export interface UserAgentInfo {
  osName: string;
  osVersion: string;
  deviceModel: string;
  deviceVendor: string;
}

export interface UserAgentService {
  info(): Promise<UserAgentInfo>;
}

/** One event for the device calendar; times are instants (local or not). */
export interface CalendarEvent {
  title: string;
  location: string;
  notes: string;
  start: Date;
  end: Date;
}

/** The device calendar. */
export interface CalendarService {
  /** Offers the event to the calendar; rejects when it was refused. */
  createEvent(event: CalendarEvent): Promise<void>;
  /** Asks for read and write access where the host asks for it; returns at once, the answer is not awaited. */
  requestPermission(): void;
}

/** A folder or a file of the app's own storage; opaque outside the files service. */
export interface FileRef {
  readonly path: string;
}

/** The app's own files on the device: folders, downloads into them, and opening a file. */
export interface FilesService {
  /** The root: the shared external storage ("external", Android) or the app's persistent storage. */
  root(kind: 'external' | 'persistent'): Promise<FileRef>;
  /** A folder of `parent` by name, created when missing and `create` is set. */
  folder(parent: FileRef, name: string, create: boolean): Promise<FileRef>;
  /** A file of `folder` by name, created (empty) when missing and `create` is set. */
  file(folder: FileRef, name: string, create: boolean): Promise<FileRef>;
  /** Downloads an http or https address into the file, writing over it. */
  download(url: string, target: FileRef): Promise<void>;
  /** Hands the file to the system's viewer for its MIME type. */
  open(file: FileRef, mimeType: string): Promise<void>;
  /** Removes every file and folder inside `folder`; the folder itself stays. */
  clear(folder: FileRef): Promise<void>;
}

/** One started image slider. */
export interface SliderHandle {
  /** Stops the autoplay. */
  stop(): void;
  /** Starts the autoplay (again). */
  play(): void;
  /** A new autoplay interval, in force from the next start. */
  setIntervalMs(ms: number): void;
  destroy(): void;
}

export interface SliderOptions {
  intervalMs: number;
  loop: boolean;
  /** Called after the user tapped one of the pagination dots. */
  onPaginationTap?: () => void;
}

/**
 * Horizontal image sliders with autoplay and clickable pagination dots. The box holds
 * `.slider-viewport > .slider-track > .slider-slide` and an empty `.slider-dots`.
 */
export interface SliderService {
  create(box: HTMLElement, o: SliderOptions): Promise<SliderHandle>;
  /** Loads the slider's code ahead of its first use. */
  preload(): void;
}

export interface MapMarker {
  /** Where the marker stands now (a draggable one may have been moved). */
  position(): Position;
  /** The code the marker was given when it was placed, if any. */
  readonly id?: string | number;
  /** Calls `cb` on every tap of the marker. */
  onTap(cb: () => void): void;
}

/** A marker picture: its address, the size it is drawn at and the point of it that sits on the position. */
export interface MarkerIcon {
  url: string;
  width: number;
  height: number;
  anchorX: number;
  anchorY: number;
}

export interface MapHandle {
  /** A marker with the maps' default picture, or with `icon`. */
  addMarker(at: Position, o: { draggable: boolean; icon?: MarkerIcon; id?: string | number }): MapMarker;
  setZoom(zoom: number): void;
  setCenter(at: Position): void;
  /** Opens a new info window on the marker; windows opened before stay open. */
  openInfoWindow(marker: MapMarker, content: HTMLElement, o: { width: number }): void;
  destroy(): void;
}

/** Road maps drawn into a box. */
export interface MapsService {
  create(box: HTMLElement, o: { center: Position; zoom: number }): Promise<MapHandle>;
  /** Loads the maps' code ahead of their first use. */
  preload(): void;
}

/** How the push service starts; options a host does not know are ignored. */
export interface PushOptions {
  /** The push sender (project number) of the edition. */
  senderId: string;
  /** Ask for a new registration even when one is known. */
  forceReload: boolean;
  android: Record<string, unknown>;
  ios: { alert: boolean; badge: boolean; sound: boolean };
  /** Address of the stand-in transport of a host without a push system of its own (a browser). */
  server?: string;
}

export interface PushRegistration {
  registrationId: string;
}

/** One notification as the host hands it over; the app reads only `additionalData`. */
export interface PushNotification {
  message: string;
  title: string;
  additionalData: Record<string, unknown>;
}

export interface PushChannel {
  id: string;
  description: string;
  /** 1 (min) to 5 (max), as Android counts it. */
  importance: number;
  vibration: boolean;
}

/** A started push service: its events go to the callbacks bound with `on`. */
export interface PushHandle {
  on(event: 'registration', cb: (r: PushRegistration) => void): void;
  on(event: 'notification', cb: (n: PushNotification) => void): void;
  on(event: 'error', cb: (e: Error) => void): void;
}

/** Push notifications of the host. A new `init` replaces the handle started before. */
export interface PushService {
  init(options: PushOptions): PushHandle;
  /** Whether notifications may be shown; may ask the user. */
  hasPermission(): Promise<boolean>;
  /** A notification channel (Android); elsewhere nothing to do. */
  createChannel(channel: PushChannel): Promise<void>;
}

/** Where a picture comes from and how the device's camera is asked for it. */
export interface CameraOptions {
  source: 'camera' | 'library';
  /** JPEG quality (0 to 100) asked of the device's camera; a browser hands the file as it is. */
  quality: number;
  /** Turn the picture upright by its orientation tag. */
  correctOrientation: boolean;
  /** Open the front camera rather than the back one. */
  preferFrontCamera?: boolean;
}

/** A file of the device as its file system names it: the last segment of `url` is its name. */
export interface DeviceFileEntry {
  readonly url: string;
}

/** The camera and the photo library, and the file system's view of the pictures they hand over. */
export interface CameraService {
  /** A new picture or one from the library: resolves with its file address (good for an img
   *  element and for `drawing.load`), rejects when it fails or the user cancels. */
  getPicture(o: CameraOptions): Promise<string>;
  /** The file entry of a picture's address; rejects when it cannot be resolved. */
  resolveFile(uri: string): Promise<DeviceFileEntry>;
  /** The MIME type that the file system reports for the entry. */
  fileType(entry: DeviceFileEntry): Promise<string>;
  /** A file of the app's cache folder by name, created (empty) when missing. */
  cacheFile(name: string): Promise<DeviceFileEntry>;
}

/** A picture loaded on an off-screen drawing surface. */
export interface LoadedPicture {
  /** Its size in pixels. */
  readonly width: number;
  readonly height: number;
  /** The whole picture drawn scaled onto a surface of this size, as a JPEG data URL at the
   *  surface's default quality. */
  toJpeg(width: number, height: number): string;
}

/** Off-screen drawing: loads a picture for scaling and re-encoding. */
export interface DrawingService {
  /** Rejects when the picture cannot be loaded. */
  load(url: string): Promise<LoadedPicture>;
}

/** One gallery started on a block of pictures. */
export interface GalleryHandle {
  /** Whether the lightbox is shown over the page. */
  isOpen(): boolean;
  /** Closes the lightbox, if it is shown. */
  close(): void;
  destroy(): void;
}

export interface GalleryOptions {
  /** The lightbox's look: "compact" shows the picture, its description and the arrows only. */
  lightbox: 'compact';
  /** The names of the lightbox's arrows and close button, in the app's language. */
  labels?: { previous: string; next: string; close: string };
  /** Called when the lightbox has opened, and when it has closed. */
  onOpen?: () => void;
  onClose?: () => void;
}

/**
 * Image galleries with thumbnails and a lightbox. The block holds `img` elements whose
 * `src` is the thumbnail, `data-original` the full picture and `alt` the description; a
 * tapped thumbnail opens its picture in the lightbox. The block is shown once started.
 */
export interface GalleryService {
  create(box: HTMLElement, o: GalleryOptions): Promise<GalleryHandle>;
}

/** One audio file being played. */
export interface AudioPlayer {
  play(): void;
  stop(): void;
}

/** Audio playback of an address; the end of playback and playback errors are not reported. */
export interface AudioService {
  create(url: string): AudioPlayer;
}

export type OrientationLock = 'landscape' | 'portrait';

/** Screen orientation lock; a host that cannot lock it does nothing. */
export interface OrientationService {
  lock(o: OrientationLock): void;
}

/**
 * One connection to the chat server (the Socket.IO protocol). It connects, and after a
 * loss reconnects, by itself; `connect` is called on each establishment.
 */
export interface ChatConnection {
  /** A server event, or `connect` for each establishment of the connection. */
  on(event: string, cb: (...args: unknown[]) => void): void;
  /** Sends an event; one sent while not connected goes once the connection is there. */
  emit(event: string, ...args: unknown[]): void;
  /** Closes the connection for good: nothing more is sent or received. */
  disconnect(): void;
}

/** The real-time client of the chat server. */
export interface ChatService {
  /** A new connection to the chat server at `url` (absolute, or relative to the app). */
  connect(url: string): ChatConnection;
}

export interface Platform {
  kv: KeyValueStore;
  session: KeyValueStore;
  secure: SecureStore;
  http: HttpClient;
  device: DeviceService;
  geo: GeoService;
  lifecycle: LifecycleService;
  ui: PageFramework;
  badge: BadgeService;
  oem: OemService;
  external: ExternalService;
  scanner: ScannerService;
  ua: UserAgentService;
  calendar: CalendarService;
  files: FilesService;
  slider: SliderService;
  maps: MapsService;
  push: PushService;
  camera: CameraService;
  drawing: DrawingService;
  gallery: GalleryService;
  audio: AudioService;
  orientation: OrientationService;
  chat: ChatService;
}
