import type { BrowserContext, Page } from 'playwright-core';

/** What a WebView keeps of its own: localStorage and IndexedDB by origin. */
export type WebData = Awaited<ReturnType<BrowserContext['storageState']>>;

/** One call that reached the bridge, as the page sent it. */
export interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

export interface NativeError {
  message: string;
  code?: string;
}

/** Capacitor's permission states on Android. */
export type PermissionState = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';

/** What the user taps in the system's permission dialog. */
export type PermissionAnswer = 'allow' | 'deny' | 'denyForever';

type Options = Record<string, unknown>;
type Handler = (options: Options) => unknown;

class Rejection extends Error {
  constructor(readonly error: NativeError) {
    super(error.message);
  }
}

const reject = (message: string, code?: string): never => {
  throw new Rejection(code === undefined ? { message } : { message, code });
};

export const appId = 'com.chengzhou.tuike';
export const cacheDir = `/data/user/0/${appId}/cache`;
export const albumsPath = `/storage/emulated/0/Android/media/${appId}`;
const serverUrl = 'https://localhost';

interface Listener {
  page: Page;
  plugin: string;
  event: string;
  callbackId: string;
}

/** Filesystem errors as the plugin's Kotlin code words them. */
const fsError = {
  doesNotExist: (method: string, path: string) =>
    reject(`'${method}' failed because file at '${path}' does not exist.`, 'OS-PLUG-FILE-0008'),
  notAllowed: (method: string, what: string) =>
    reject(`'${method}' not supported for ${what}.`, 'OS-PLUG-FILE-0009'),
  exists: (path: string) =>
    reject(`Directory at '${path}' already exists, cannot be overwritten.`, 'OS-PLUG-FILE-0010'),
  noParent: () =>
    reject(
      'Missing parent directory – possibly recursive=false was passed or parent directory creation failed.',
      'OS-PLUG-FILE-0011',
    ),
  invalidPath: (path: string) => reject(`Invalid '${path}' path.`, 'OS-PLUG-FILE-0006'),
};

/**
 * The native side of the Android bridge for the tests: answers each plugin method the app calls
 * as the plugin's Android code does (results, rejections with its messages and codes,
 * permission states), keeps what a phone keeps between starts (preferences, the secure store,
 * files, albums, the WebView's storage), records every call, and fails a method on request.
 */
export class FakeNative {
  readonly calls: NativeCall[] = [];
  /** SharedPreferences of the Preferences plugin. */
  readonly preferences = new Map<string, string>();
  /** The secure store, by prefixed key. */
  readonly secure = new Map<string, string>();
  /** Files by absolute path; folders as a set. */
  readonly files = new Map<string, Buffer>();
  readonly folders = new Set<string>([cacheDir, albumsPath]);
  /** The app's own folders under the media directory: the albums. */
  readonly albums = new Set<string>();
  /** The WebView's own storage, which stays on the phone between starts like its files. */
  webData: WebData | undefined;
  /** What the system camera or photo picker returns. */
  picture: Buffer = Buffer.alloc(0);
  /** Runtime permissions (the camera's; the picker needs none) and the user's next answer. */
  camera: PermissionState = 'prompt';
  answer: PermissionAnswer = 'allow';
  /** How many times the system asked the user. */
  permissionDialogs = 0;
  /** The user leaves the camera or picker without a picture. */
  cancelPicker = false;
  /** The media plugin asks for storage (gallery mode) and the user refused. */
  mediaAccessDenied = false;
  /** URI schemes some installed app opens. */
  readonly handledSchemes = new Set(['https', 'http', 'tel', 'market']);
  /** The app's own version, as the package manager reports it. */
  versionName = '1.0.0';
  launchUrl: string | null = null;
  /** Where downloads really go: the platform behind its public host. */
  resolveUrl: (url: string) => string = (url) => url;
  /** The last StatusBar settings. */
  readonly statusBar = { overlays: false, color: '#000000', style: 'DEFAULT' };
  /**
   * The system's font scale, and the WebView's own text zoom, which starts from it as the
   * WebView's settings do.
   */
  readonly textZoom = { preferred: 1, webView: 1 };
  exited = false;
  /** What the Network plugin reports: `connectionType` is wifi, cellular, none or unknown. */
  network = { connected: true, connectionType: 'wifi' };
  /** The download progress reports sent to the page. */
  readonly progressReports: { bytes: number; contentLength: number }[] = [];
  /** What the system did without a listener (the default back action). */
  readonly systemActions: string[] = [];

  private readonly failures = new Map<string, NativeError>();
  private listeners: Listener[] = [];
  private retained: { plugin: string; event: string; data: unknown }[] = [];
  private readonly handlers: Record<string, Handler>;

  constructor() {
    this.handlers = {
      ...this.preferencesPlugin(),
      ...this.secureStoragePlugin(),
      ...this.appPlugin(),
      ...this.devicePlugin(),
      ...this.statusBarPlugin(),
      ...this.textZoomPlugin(),
      ...this.cameraPlugin(),
      ...this.filesystemPlugin(),
      ...this.mediaPlugin(),
      ...this.otherPlugins(),
    };
  }

  /** The next calls of `plugin.method` reject with `error` until `succeed` is called. */
  fail(plugin: string, method: string, error: NativeError): void {
    this.failures.set(`${plugin}.${method}`, error);
  }

  succeed(plugin: string, method: string): void {
    this.failures.delete(`${plugin}.${method}`);
  }

  /** The calls of one plugin (and method), oldest first. */
  callsOf(plugin: string, method?: string): NativeCall[] {
    return this.calls.filter(
      (call) => call.plugin === plugin && (method === undefined || call.method === method),
    );
  }

  /** A new start of the app: the process is gone, what the phone stores stays. */
  restart(): void {
    this.calls.length = 0;
    this.listeners = [];
    this.retained = [];
    this.exited = false;
    this.systemActions.length = 0;
  }

  /** The hardware back button, as the App plugin reports it. */
  async pressBack(): Promise<void> {
    if (this.listeners.some((l) => l.plugin === 'App' && l.event === 'backButton')) {
      await this.notify('App', 'backButton', { canGoBack: true }, true);
    } else {
      this.systemActions.push('back');
    }
  }

  /**
   * The device's connection changes, as the plugin tells it: a lost network as
   * `{ connected: false, connectionType: 'none' }`, any other change with the new status.
   */
  async setNetwork(connected: boolean, connectionType = connected ? 'wifi' : 'none'): Promise<void> {
    this.network = connected ? { connected, connectionType } : { connected, connectionType: 'none' };
    await this.notify('Network', 'networkStatusChange', { ...this.network }, false);
  }

  /** A link that another app opens while the app runs. */
  async openLink(url: string): Promise<void> {
    await this.notify('App', 'appUrlOpen', { url }, true);
  }

  /** Called by the page's `androidBridge.postMessage`. */
  async receive(page: Page, message: string): Promise<void> {
    const { callbackId, pluginId, methodName, options } = JSON.parse(message) as {
      callbackId: string;
      pluginId: string;
      methodName: string;
      options: Options;
    };
    const call = { plugin: pluginId, method: methodName, options: options ?? {} };
    this.calls.push(call);
    const base = { callbackId, pluginId, methodName };
    if (methodName === 'addListener') {
      const event = String(call.options.eventName);
      this.listeners.push({ page, plugin: pluginId, event, callbackId });
      const waiting = this.retained.filter((r) => r.plugin === pluginId && r.event === event);
      this.retained = this.retained.filter((r) => !waiting.includes(r));
      for (const { data } of waiting) await this.notify(pluginId, event, data, false);
      return;
    }
    if (methodName === 'removeListener') {
      this.listeners = this.listeners.filter((l) => l.callbackId !== call.options.callbackId);
      return;
    }
    const failure = this.failures.get(`${pluginId}.${methodName}`);
    const handler = this.handlers[`${pluginId}.${methodName}`];
    let reply: Record<string, unknown>;
    try {
      if (failure) throw new Rejection(failure);
      if (!handler) reject(`${methodName} is not implemented by the fake ${pluginId}`);
      const data = await handler!(call.options);
      reply = { ...base, save: false, success: true, ...(data === undefined ? {} : { data }) };
    } catch (error) {
      if (!(error instanceof Rejection)) throw error;
      reply = { ...base, save: false, success: false, error: error.error };
    }
    await deliver(page, reply);
  }

  private async notify(plugin: string, event: string, data: unknown, retain: boolean) {
    const listening = this.listeners.filter((l) => l.plugin === plugin && l.event === event);
    if (listening.length === 0) {
      if (retain) this.retained.push({ plugin, event, data });
      return;
    }
    for (const listener of listening) {
      await deliver(listener.page, {
        callbackId: listener.callbackId,
        pluginId: plugin,
        methodName: 'addListener',
        save: true,
        success: true,
        data,
      });
    }
  }

  private preferencesPlugin(): Record<string, Handler> {
    const prefs = this.preferences;
    return {
      'Preferences.configure': () => undefined,
      'Preferences.get': ({ key }) => ({ value: prefs.get(String(key)) ?? null }),
      'Preferences.set': ({ key, value }) => void prefs.set(String(key), String(value)),
      'Preferences.remove': ({ key }) => void prefs.delete(String(key)),
      'Preferences.keys': () => ({ keys: [...prefs.keys()] }),
      'Preferences.clear': () => prefs.clear(),
    };
  }

  private secureStoragePlugin(): Record<string, Handler> {
    const store = this.secure;
    const keyOf = (options: Options) => {
      const key = options.prefixedKey;
      return typeof key === 'string' && key !== ''
        ? key
        : reject('Empty key or missing key param', 'missingKey');
    };
    return {
      'SecureStorage.internalGetItem': (o) => ({ data: store.get(keyOf(o)) ?? null }),
      'SecureStorage.internalSetItem': (o) => {
        const key = keyOf(o);
        if (typeof o.data !== 'string') reject('Empty key or missing key param', 'missingKey');
        store.set(key, o.data as string);
      },
      'SecureStorage.internalRemoveItem': (o) => ({ success: store.delete(keyOf(o)) }),
      'SecureStorage.getPrefixedKeys': ({ prefix }) => ({
        keys: [...store.keys()].filter((key) => key.startsWith(String(prefix ?? ''))),
      }),
    };
  }

  private appPlugin(): Record<string, Handler> {
    return {
      'App.getInfo': () => ({ name: '橙舟推客', id: appId, build: '1', version: this.versionName }),
      'App.getLaunchUrl': () => (this.launchUrl ? { url: this.launchUrl } : undefined),
      'App.getState': () => ({ isActive: true }),
      'App.exitApp': () => {
        this.exited = true;
      },
      'App.minimizeApp': () => undefined,
      'App.toggleBackButtonHandler': () => undefined,
    };
  }

  private devicePlugin(): Record<string, Handler> {
    return {
      'Device.getInfo': () => ({
        name: 'Pixel 7',
        model: 'Pixel 7',
        platform: 'android',
        operatingSystem: 'android',
        osVersion: '14',
        androidSDKVersion: 34,
        manufacturer: 'Google',
        isVirtual: false,
        memUsed: 104857600,
        webViewVersion: '120.0.6099.230',
      }),
    };
  }

  private statusBarPlugin(): Record<string, Handler> {
    const bar = this.statusBar;
    return {
      'StatusBar.setOverlaysWebView': ({ overlay }) => {
        bar.overlays = overlay === true;
      },
      'StatusBar.setBackgroundColor': ({ color }) => {
        if (typeof color !== 'string') reject('Invalid color provided. Must be a hex string (ex: #ff0000');
        bar.color = color as string;
      },
      'StatusBar.setStyle': ({ style }) => {
        bar.style = String(style ?? 'DEFAULT');
      },
      'StatusBar.getInfo': () => ({ visible: true, ...bar }),
    };
  }

  private textZoomPlugin(): Record<string, Handler> {
    const zoom = this.textZoom;
    return {
      'TextZoom.getPreferred': () => ({ value: zoom.preferred }),
      'TextZoom.get': () => ({ value: zoom.webView }),
      'TextZoom.set': ({ value }) => {
        if (typeof value !== 'number') reject('Invalid integer value.');
        zoom.webView = Math.round((value as number) * 100) / 100;
      },
    };
  }

  /** One runtime permission request through the system dialog. */
  private askCamera(): PermissionState {
    if (this.camera === 'granted' || this.camera === 'denied') return this.camera;
    this.permissionDialogs++;
    this.camera =
      this.answer === 'allow'
        ? 'granted'
        : this.answer === 'deny'
          ? 'prompt-with-rationale'
          : 'denied';
    return this.camera;
  }

  private cameraPlugin(): Record<string, Handler> {
    // The picture library needs no permission on Android: the plugin reports it granted.
    const states = () => ({ camera: this.camera, photos: 'granted' });
    return {
      'Camera.checkPermissions': states,
      'Camera.requestPermissions': ({ permissions }) => {
        const asked = Array.isArray(permissions) ? permissions : ['camera', 'photos'];
        if (asked.includes('camera')) this.askCamera();
        return states();
      },
      'Camera.getPhoto': (options) => {
        const source = options.source ?? 'PROMPT';
        if (options.resultType !== 'uri' && options.resultType !== 'base64' && options.resultType !== 'dataUrl')
          reject('Invalid resultType option');
        if (source === 'CAMERA' && this.askCamera() !== 'granted')
          reject('User denied access to camera');
        if (source !== 'CAMERA' && source !== 'PHOTOS') reject('Unable to resolve photo activity');
        if (this.cancelPicker) reject('User cancelled photos app');
        const path = `${cacheDir}/JPEG_${this.files.size}.jpg`;
        this.files.set(path, this.picture);
        if (options.resultType !== 'uri') return { format: 'jpeg', base64String: this.picture.toString('base64') };
        return {
          format: 'jpeg',
          exif: {},
          path: `file://${path}`,
          webPath: `${serverUrl}/_capacitor_file_${path}`,
          saved: false,
        };
      },
    };
  }

  /** An absolute path from a plugin's `path` (a file:// URI, or relative to `directory`). */
  private pathOf(options: Options, key = 'path'): string {
    const path = String(options[key] ?? '');
    if (options.directory === 'CACHE') return `${cacheDir}/${path}`.replace(/\/+$/, '');
    if (options.directory !== undefined) fsError.invalidPath(path);
    if (path.startsWith('file://')) return decodeURI(path.slice('file://'.length)).replace(/\/+$/, '');
    if (path.startsWith('/')) return path.replace(/\/+$/, '');
    return fsError.invalidPath(path);
  }

  private parentExists(path: string): boolean {
    return this.folders.has(path.slice(0, path.lastIndexOf('/')));
  }

  private filesystemPlugin(): Record<string, Handler> {
    const { files, folders } = this;
    const stat = (path: string) => ({
      name: path.slice(path.lastIndexOf('/') + 1),
      type: folders.has(path) ? 'directory' : 'file',
      size: files.get(path)?.length ?? 4096,
      mtime: 1767225600000,
      ctime: 1767225600000,
      uri: `file://${path}`,
    });
    const below = (path: string) => (name: string) => name.startsWith(`${path}/`);
    return {
      'Filesystem.getUri': (o) => ({ uri: `file://${this.pathOf(o)}` }),
      'Filesystem.stat': (o) => {
        const path = this.pathOf(o);
        return files.has(path) || folders.has(path) ? stat(path) : fsError.doesNotExist('stat', path);
      },
      'Filesystem.mkdir': (o) => {
        const path = this.pathOf(o);
        if (folders.has(path) || files.has(path)) fsError.exists(path);
        if (o.recursive !== true && !this.parentExists(path)) fsError.noParent();
        for (let at = path; at.startsWith(`${cacheDir}/`); at = at.slice(0, at.lastIndexOf('/'))) {
          folders.add(at);
        }
      },
      'Filesystem.rmdir': (o) => {
        const path = this.pathOf(o);
        if (!folders.has(path)) return fsError.doesNotExist('rmdir', path);
        const inside = [...files.keys(), ...folders].filter(below(path));
        if (inside.length > 0 && o.recursive !== true)
          reject('Cannot delete directory with children; received recursive=false but directory has contents.', 'OS-PLUG-FILE-0012');
        for (const name of inside) {
          files.delete(name);
          folders.delete(name);
        }
        folders.delete(path);
      },
      'Filesystem.deleteFile': (o) => {
        const path = this.pathOf(o);
        if (folders.has(path)) fsError.notAllowed('deleteFile', 'directories');
        if (!files.delete(path)) fsError.doesNotExist('deleteFile', path);
      },
      'Filesystem.rename': (o) => {
        const from = this.pathOf({ path: o.from, directory: o.directory });
        const to = this.pathOf({ path: o.to, directory: o.toDirectory ?? o.directory });
        const data = files.get(from);
        if (!data) return fsError.doesNotExist('rename', from);
        files.delete(from);
        files.set(to, data);
      },
      'Filesystem.readFile': (o) => {
        const path = this.pathOf(o);
        const data = files.get(path);
        return data ? { data: data.toString('base64') } : fsError.doesNotExist('readFile', path);
      },
      'Filesystem.writeFile': (o) => {
        const path = this.pathOf(o);
        if (o.recursive !== true && !this.parentExists(path)) fsError.noParent();
        if (o.recursive === true) {
          for (let at = path.slice(0, path.lastIndexOf('/')); at.startsWith(cacheDir); at = at.slice(0, at.lastIndexOf('/')))
            folders.add(at);
        }
        files.set(path, Buffer.from(String(o.data), o.encoding ? 'utf8' : 'base64'));
        return { uri: `file://${path}` };
      },
      'Filesystem.downloadFile': (o) => this.download(o),
    };
  }

  /** Native HTTP into the file, with a "progress" event at most every 100 ms and at the end. */
  private async download(options: Options): Promise<unknown> {
    const url = String(options.url);
    const path = this.pathOf(options);
    if (!this.parentExists(path)) reject(`${path}: open failed: ENOENT (No such file or directory)`);
    let response: Response;
    try {
      response = await fetch(this.resolveUrl(url));
    } catch (error) {
      return reject(`Unable to resolve host: ${String(error)}`);
    }
    if (response.status === 404) reject(url);
    if (response.status >= 400) reject(`Server returned HTTP response code: ${response.status} for URL: ${url}`);
    const total = Number(response.headers.get('content-length') ?? 0);
    const chunks: Buffer[] = [];
    let bytes = 0;
    let last = Date.now();
    for await (const chunk of response.body ?? []) {
      chunks.push(Buffer.from(chunk as Uint8Array));
      bytes += (chunk as Uint8Array).length;
      if (options.progress === true && Date.now() - last > 100) {
        last = Date.now();
        await this.reportProgress(url, bytes, total);
      }
    }
    if (options.progress === true) await this.reportProgress(url, bytes, total);
    this.files.set(path, Buffer.concat(chunks));
    return { path };
  }

  private async reportProgress(url: string, bytes: number, contentLength: number) {
    this.progressReports.push({ bytes, contentLength });
    await this.notify('Filesystem', 'progress', { url, bytes, contentLength }, false);
  }

  private mediaPlugin(): Record<string, Handler> {
    const guarded = (handler: Handler): Handler => (options) => {
      if (this.mediaAccessDenied)
        reject('Unable to complete operation; user denied permission request.', 'accessDenied');
      return handler(options);
    };
    return {
      'Media.getAlbumsPath': () => ({ path: albumsPath }),
      'Media.getAlbums': guarded(() => ({
        albums: [...this.albums].map((id) => ({ name: id.slice(id.lastIndexOf('/') + 1), identifier: id })),
      })),
      'Media.createAlbum': guarded(({ name }) => {
        if (typeof name !== 'string') reject('Album name must be given!', 'argumentError');
        const id = `${albumsPath}/${name as string}`;
        if (this.albums.has(id)) reject('Album already exists', 'filesystemError');
        this.albums.add(id);
        this.folders.add(id);
      }),
      'Media.savePhoto': guarded((o) => {
        if (typeof o.path !== 'string') return reject('Input file path is required', 'argumentError');
        if (typeof o.albumIdentifier !== 'string') return reject('Album identifier required', 'argumentError');
        if (!this.albums.has(o.albumIdentifier))
          reject('Album identifier does not exist, use getAlbums() to get', 'argumentError');
        const input = o.path.startsWith('file://') ? decodeURI(o.path.slice(7)) : o.path;
        const data = this.files.get(input);
        if (!data) return reject(`Error occurred: java.lang.RuntimeException: ${input}`, 'argumentError');
        const name = typeof o.fileName === 'string' ? o.fileName : `IMG_${this.files.size}`;
        const saved = `${o.albumIdentifier}/${name}${input.slice(input.lastIndexOf('.'))}`;
        this.files.set(saved, data);
        return { filePath: saved };
      }),
    };
  }

  private otherPlugins(): Record<string, Handler> {
    const opens = (url: string) => this.handledSchemes.has(url.slice(0, url.indexOf(':')));
    return {
      'AppLauncher.openUrl': ({ url }) => {
        if (typeof url !== 'string') return reject('Must provide a url to open');
        return { completed: opens(url) };
      },
      'AppLauncher.canOpenUrl': ({ url }) => ({ value: opens(String(url)) }),
      'FileOpener.open': ({ filePath }) => {
        const path = String(filePath ?? '');
        const file = path.startsWith('file://') ? decodeURI(path.slice(7)) : path;
        if (!this.files.has(file)) reject('File not found', '9');
      },
      'Network.getStatus': () => ({ ...this.network }),
      'NativeSettings.openAndroid': () => ({ status: true }),
      'NativeSettings.open': () => ({ status: true }),
      'Clipboard.write': () => undefined,
      'Share.canShare': () => ({ value: true }),
      'Share.share': ({ url, text, files }) => {
        const list = Array.isArray(files) ? (files as unknown[]) : [];
        if (!url && !text && list.length === 0) reject('Must provide a URL or Message or files');
        for (const file of list) {
          if (typeof file !== 'string' || !file.startsWith('file://'))
            reject('only file urls are supported');
          if (!this.files.has(decodeURI(String(file).slice('file://'.length))))
            reject(`${String(file)}: open failed: ENOENT (No such file or directory)`);
        }
        return { activityType: 'com.tencent.mm' };
      },
    };
  }
}

/** A reply or an event, as the bridge's message port hands it to the page. */
async function deliver(page: Page, result: Record<string, unknown>): Promise<void> {
  if (page.isClosed()) return;
  await page
    .evaluate((data) => {
      const bridge = (window as unknown as { androidBridge?: { onmessage?: (e: unknown) => void } })
        .androidBridge;
      bridge?.onmessage?.({ data });
    }, JSON.stringify(result))
    .catch(() => {
      // the page went away (a reload or a closed context) before the reply
    });
}
