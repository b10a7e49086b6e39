// Platform ports: every reach into the phone (radio, storage, sockets, system UI) goes through one of
// these interfaces, so that everything below the screens runs under Node against simulated adapters.

export type Unsubscribe = () => void;

export type AdapterState = 'on' | 'off' | 'unavailable' | 'unauthorized' | 'unknown';
export type LinkState = 'connected' | 'disconnected';

export interface ScanResult {
  /** MAC text "AA:BB:CC:DD:EE:FF". */
  remoteId: string;
  name: string;
  rssi?: number;
}

export interface GattService {
  /** Lower-case 128-bit UUID. */
  uuid: string;
  characteristics: readonly { uuid: string }[];
}

/** A BLE central. Writes are without response and carried out one at a time per device. */
export interface BleCentral {
  adapterState(): Promise<AdapterState>;
  turnOn(): Promise<void>;
  /** Stops by itself after timeoutMs. */
  startScan(timeoutMs: number): Promise<void>;
  stopScan(): Promise<void>;
  isScanning(): boolean;
  onScanningChanged(cb: (scanning: boolean) => void): Unsubscribe;
  /** Each event carries every result of the running scan so far. */
  onScanResults(cb: (all: readonly ScanResult[]) => void): Unsubscribe;
  /** No automatic reconnection. */
  connect(remoteId: string, timeoutMs: number): Promise<void>;
  onConnectionState(remoteId: string, cb: (s: LinkState) => void): Unsubscribe;
  discoverServices(remoteId: string): Promise<readonly GattService[]>;
  setNotify(remoteId: string, service: string, characteristic: string, enable: boolean): Promise<boolean>;
  onValue(remoteId: string, service: string, characteristic: string, cb: (value: Uint8Array) => void): Unsubscribe;
  /** Resolves with the negotiated MTU. */
  requestMtu(remoteId: string, mtu: number, timeoutMs: number): Promise<number>;
  /** Write without response. */
  write(remoteId: string, service: string, characteristic: string, value: Uint8Array, timeoutMs: number): Promise<void>;
  disconnect(remoteId: string): Promise<void>;
}

export interface Preferences {
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every stored value at once, where the store can answer without waiting (memory, localStorage). */
  loadAllNow?(): Record<string, string>;
}

export type PermissionState = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export interface Permissions {
  /** Location, Bluetooth, Bluetooth connect and Bluetooth scan, in one request. */
  requestStartup(): Promise<void>;
  locationStatus(): Promise<PermissionState>;
  requestLocation(): Promise<PermissionState>;
  openAppSettings(): Promise<void>;
}

export interface SystemUi {
  lockPortrait(): Promise<void>;
  transparentStatusBar(): Promise<void>;
  exitApp(): Promise<void>;
}

export interface Locales {
  /** The phone's preferred locales, most preferred first, as BCP 47 tags. */
  preferred(): readonly string[];
}

export type SqlValue = string | number | Uint8Array | null;
export type Row = Record<string, SqlValue>;

export interface SqlDatabaseFactory {
  open(name: string): Promise<SqlDatabase>;
}

export interface SqlDatabase {
  execute(sql: string, args?: readonly SqlValue[]): Promise<{ changes: number; lastId: number }>;
  query(sql: string, args?: readonly SqlValue[]): Promise<Row[]>;
  batch(statements: readonly string[]): Promise<void>;
  /** Queued: one transaction at a time on a connection. */
  transaction<T>(work: (tx: SqlDatabase) => Promise<T>): Promise<T>;
  userVersion(): Promise<number>;
  setUserVersion(v: number): Promise<void>;
}

/** The app's documents directory; paths are relative to it. */
export interface Files {
  read(path: string): Promise<Uint8Array>;
  /** The file's bytes in order, at most chunkSize at a time, without reading it whole; fails as read does. */
  readChunks(path: string, chunkSize: number): AsyncIterable<Uint8Array>;
  /**
   * At most length bytes from offset, fewer at the end of the file and none past it, without reading the file
   * whole; fails as read does.
   */
  readRange(path: string, offset: number, length: number): Promise<Uint8Array>;
  write(path: string, data: Uint8Array): Promise<void>;
  delete(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  size(path: string): Promise<number>;
  /** Moves a file to a new name, replacing what was there; fails when there is no file to move. */
  rename(from: string, to: string): Promise<void>;
}

export interface HttpGetOptions {
  /** The whole exchange, body included, gives up after this long. */
  timeoutMs: number;
  signal?: AbortSignal;
}

/** A response's status and its body as text, whatever the status. */
export interface HttpText {
  status: number;
  text: string;
}

export interface HttpDownloadOptions {
  /** Bytes received so far, and the length the response announced (none without a Content-Length). */
  onProgress?: (received: number, total: number | undefined) => void;
  signal?: AbortSignal;
  /** Gives up when this long passes without a byte (the response head included). */
  stallTimeoutMs: number;
  /** A body longer than this is refused before more of it is read. */
  maxBytes: number;
}

/** A download's status; the body only with a success status, complete as far as the response announced it. */
export interface HttpDownload {
  status: number;
  bytes: Uint8Array;
  contentLength: number | undefined;
}

export interface Http {
  /** GET of a JSON document: the parsed body; fails on a status other than 2xx. */
  getJson(url: string, timeoutMs: number): Promise<unknown>;
  /** GET of a text document. */
  getText(url: string, options: HttpGetOptions): Promise<HttpText>;
  /** Streamed download of a file's bytes, with progress. */
  download(url: string, options: HttpDownloadOptions): Promise<HttpDownload>;
}

export interface TcpSocket {
  write(data: Uint8Array): Promise<void>;
  onData(cb: (d: Uint8Array) => void): Unsubscribe;
  onClose(cb: (err?: Error) => void): Unsubscribe;
  close(): Promise<void>;
}

export interface TcpClient {
  connect(host: string, port: number, timeoutMs: number): Promise<TcpSocket>;
}

export interface UdpSocket {
  onDatagram(cb: (data: Uint8Array, from: string) => void): Unsubscribe;
  close(): Promise<void>;
}

/** Every IPv4 address; Android holds a multicast lock while bound. */
export interface UdpListener {
  bind(port: number): Promise<UdpSocket>;
}

export type LifecycleState = 'resumed' | 'paused';

export interface Lifecycle {
  current(): LifecycleState;
  onChange(cb: (state: LifecycleState) => void): Unsubscribe;
}

/** The application package as the phone knows it. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface AppInfo {
  info(): Promise<PackageInfo>;
}

/** Statuses of an upgrade download's events; only `finished` means the package is complete. */
export const UpgradeStatus = { running: 2, finished: 3, failed: 4, cancelled: 5 } as const;

/** One event of an upgrade download: where it stands, in bytes and as a percentage when the total is known. */
export interface AppUpgradeEvent {
  id: number;
  total?: number;
  current?: number;
  /** 0 to 100. */
  percent?: number;
  status: number;
}

export interface AppUpgradeOptions {
  /** Name of the downloaded package in the app's own storage. */
  fileName: string;
  headers: Record<string, string>;
  notificationVisibility: number;
  notificationStyle: number;
  installType: number;
  useDownloadManager: boolean;
  upgradeFlavor: number;
}

/** The in-app upgrade: a package download reported by events, and its hand-over to the installer. */
export interface AppUpgrade {
  /** Starts the download and answers its id at once; progress and the end come as events. */
  download(url: string, options: AppUpgradeOptions): Promise<number>;
  /** Hands the completed download to the installer. */
  install(id: number, installType: number): Promise<void>;
  onEvent(cb: (e: AppUpgradeEvent) => void): Unsubscribe;
}

export interface InstalledApp {
  name: string;
  packageName: string;
  /** PNG bytes of the launcher icon, when the platform gives one. */
  icon?: Uint8Array;
}

export interface InstalledApps {
  list(): Promise<readonly InstalledApp[]>;
  launch(packageName: string): Promise<boolean>;
}

export interface UrlOpener {
  /** Hands the address to the browser or the app that handles it; false when none could open it. */
  open(url: string): Promise<boolean>;
}

export interface Clipboard {
  copy(text: string): Promise<void>;
}

/** The phone's back key. */
export interface BackButton {
  onBack(cb: () => void): Unsubscribe;
}

export interface Platform {
  ble: BleCentral;
  preferences: Preferences;
  sql: SqlDatabaseFactory;
  http: Http;
  files: Files;
  tcp: TcpClient;
  udp: UdpListener;
  lifecycle: Lifecycle;
  permissions: Permissions;
  systemUi: SystemUi;
  appInfo: AppInfo;
  appUpgrade: AppUpgrade;
  installedApps: InstalledApps;
  urlOpener: UrlOpener;
  clipboard: Clipboard;
  locales: Locales;
  backButton: BackButton;
}

let installed: Platform | undefined;
const installListeners: ((p: Platform) => void)[] = [];

/** Installs the platform; once at start-up, and in tests before the code under test runs. */
export function installPlatform(p: Platform): void {
  installed = p;
  for (const cb of installListeners) cb(p);
}

/** The installed platform; throws when none is installed, which is a wiring fault. */
export function platform(): Platform {
  if (!installed) throw new Error('no platform installed');
  return installed;
}

/** Called with the platform at every install (for caches that mirror a port, such as preferences). */
export function onPlatformInstalled(cb: (p: Platform) => void): Unsubscribe {
  installListeners.push(cb);
  if (installed) cb(installed);
  return () => {
    const i = installListeners.indexOf(cb);
    if (i >= 0) installListeners.splice(i, 1);
  };
}
