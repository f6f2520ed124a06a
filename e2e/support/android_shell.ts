// The Android shell in a browser test: the page gets, before its own scripts, what the shell's
// WebView gets at document start (Capacitor's Bridge and JSExport): the global object, the
// local server's address, Capacitor's own native-bridge.js from @capacitor/android and the
// plugin headers, which list each plugin's methods and return types as the shell derives them
// from the plugins' Android sources. `window.androidBridge` leads to a double of the native
// side here in the test: it records every plugin call and answers from a table with the shapes
// the plugins' Android code answers, and it raises the shell's events (back key, app state,
// network, restored results) when a test asks.
import fs from 'node:fs';
import path from 'node:path';
import { test as base, type BrowserContext, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { SERVICE_URL, SESSION_COOKIE, sessionClient, type TestSession } from './service';

/** Where the shell serves the client from (CAP_ALLOW_HTTP=1); the browser maps it to android_client.ts. */
export const SHELL_ORIGIN = 'http://localhost';

/** A plugin call as the page posts it to the native side. */
export interface PluginCall {
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

/** A plugin's answer: its result object (or none), a rejection, or no answer at all (yet). */
type Answer = Record<string, unknown> | void | { reject: string } | typeof NO_ANSWER;
const NO_ANSWER = Symbol('no answer');

/** What the camera does with the next getPhoto: hand over a picture of e2e/fixtures, be backed out of, or stay open while Android stops the app. */
export type CameraOutcome = { picture: string } | 'cancel' | 'stopped';

const str = (value: unknown): string => String(value);

/** The native side of each plugin method the app uses, answering as the plugin's Android code does. */
const ANSWERS: Record<string, Record<string, (shell: AndroidShell, options: Record<string, unknown>) => Answer>> = {
  Preferences: {
    get: (shell, { key }) => ({ value: shell.preferences.get(str(key)) ?? null }),
    set: (shell, { key, value }) => void shell.preferences.set(str(key), str(value)),
    remove: (shell, { key }) => void shell.preferences.delete(str(key)),
  },
  SecureStorage: {
    internalGetItem: (shell, { prefixedKey }) => ({ data: shell.secureStorage.get(str(prefixedKey)) ?? null }),
    internalSetItem: (shell, { prefixedKey, data }) => void shell.secureStorage.set(str(prefixedKey), str(data)),
    internalRemoveItem: (shell, { prefixedKey }) => ({ success: shell.secureStorage.delete(str(prefixedKey)) }),
  },
  App: {
    getInfo: (shell) => ({ name: 'Lumora Bus Manager', id: 'com.lumora.busmanager', build: '10000', version: shell.installedVersion }),
    exitApp: (shell) => void (shell.exited = true),
  },
  Network: {
    getStatus: (shell) => shell.networkStatus(),
  },
  Camera: {
    getPhoto: (shell) => {
      const outcome = shell.camera;
      if (outcome === 'stopped') return NO_ANSWER;
      if (outcome === 'cancel') return { reject: 'User cancelled photos app' };
      return photoResult(outcome.picture);
    },
  },
  Share: {
    share: () => ({ activityType: 'com.tencent.mm' }),
  },
  AppLauncher: {
    canOpenUrl: () => ({ value: true }),
    openUrl: () => ({ completed: true }),
  },
  ScreenOrientation: {
    lock: () => undefined,
  },
  // Android 13 and later: leave to post is asked at run time (POST_NOTIFICATIONS, alias "display").
  LocalNotifications: {
    checkPermissions: (shell) => ({ display: shell.noticePermission }),
    requestPermissions: (shell) => {
      if (shell.noticePermission !== 'granted') shell.noticePermission = shell.allowsNotices ? 'granted' : 'denied';
      return { display: shell.noticePermission };
    },
    schedule: (shell, { notifications }) => {
      if (!Array.isArray(notifications)) return { reject: 'Must provide notifications array as notifications option' };
      const posted = notifications as ShellNotice[];
      if (posted.some(({ id }) => !Number.isInteger(id) || id > 2 ** 31 - 1 || id < -(2 ** 31)))
        return { reject: 'The identifier should be a Java int' };
      if (shell.noticePermission !== 'granted') return { reject: 'Notifications not enabled on this device' };
      for (const notice of posted) shell.shade.set(notice.id, notice);
      return { notifications: posted.map(({ id }) => ({ id })) };
    },
  },
};

/** A notice as the page hands it to the LocalNotifications plugin, kept as posted. */
export interface ShellNotice {
  id: number;
  title?: string;
  body?: string;
  extra?: Record<string, unknown>;
}

/** The camera's answer for a picture it saved to the app's cache, as a file the page can fetch. */
function photoResult(picture: string): Record<string, unknown> {
  const file = `/data/user/0/com.lumora.busmanager/cache/${picture}`;
  return { format: 'jpeg', exif: {}, path: `file://${file}`, webPath: `${SHELL_ORIGIN}/_capacitor_file_${file}`, saved: false };
}

interface Listener {
  pluginId: string;
  eventName: string;
  callbackId: string;
}

export class AndroidShell {
  /** Every plugin call of the page, in order (listeners included). */
  readonly calls: PluginCall[] = [];
  /** Calls the double has no answer for: the app used something this table does not know. */
  readonly unknownCalls: PluginCall[] = [];
  /** The Preferences plugin's SharedPreferences. */
  readonly preferences = new Map<string, string>();
  /** The secure storage plugin's entries, under its prefixed keys. */
  readonly secureStorage = new Map<string, string>();
  camera: CameraOutcome = 'cancel';
  /** The installed package's version name (android/app/build.gradle takes package.json's). */
  installedVersion = (JSON.parse(fs.readFileSync('package.json', 'utf8')) as { version: string }).version;
  /** Set once the app has asked to leave (App.exitApp). */
  exited = false;
  /** The notification permission's state, as the system reports it: not asked yet at first. */
  noticePermission: 'prompt' | 'granted' | 'denied' = 'prompt';
  /** What the administrator answers when the system asks for notices. */
  allowsNotices = true;
  /** The notices in the system's shade, by id (a notice posted again under its id replaces it). */
  readonly shade = new Map<number, ShellNotice>();
  private connected = true;
  private listeners: Listener[] = [];
  private readonly retained = new Map<string, Record<string, unknown>[]>();
  private page: Page | undefined;

  /** Makes every page of the context start as the shell starts the client. */
  static async install(context: BrowserContext): Promise<AndroidShell> {
    const shell = new AndroidShell();
    await context.exposeBinding('__androidNative', ({ page }, message: string) => shell.receive(page, message));
    await context.addInitScript({ content: documentStartScript() });
    return shell;
  }

  /** The calls of one plugin method, in order. */
  callsTo(pluginId: string, methodName: string): PluginCall[] {
    return this.calls.filter((call) => call.pluginId === pluginId && call.methodName === methodName);
  }

  networkStatus(): Record<string, unknown> {
    return { connected: this.connected, connectionType: this.connected ? 'wifi' : 'none' };
  }

  /** The back key, as the App plugin hands it on while the page listens for it. */
  async pressBack(): Promise<void> {
    if (!this.listeners.some((l) => l.pluginId === 'App' && l.eventName === 'backButton')) return;
    await this.notify('App', 'backButton', { canGoBack: false }, 'backbutton');
  }

  /** The app's screen leaves the foreground (`false`) or comes back (`true`). */
  async setActive(isActive: boolean): Promise<void> {
    await this.notify('App', 'appStateChange', { isActive });
  }

  /** The device loses or regains its network: the browser goes offline with it. */
  async setConnected(connected: boolean): Promise<void> {
    this.connected = connected;
    await this.currentPage().context().setOffline(!connected);
    await this.notify('Network', 'networkStatusChange', this.networkStatus());
  }

  /** A tap on a notice in the shade while the app runs in the background: the plugin tells of the tap (onNewIntent), the app comes to the front. */
  async tapNotice(id: number): Promise<void> {
    await this.notify('LocalNotifications', 'localNotificationActionPerformed', this.tapped(id), '', true);
    await this.setActive(true);
  }

  /** A tap on a notice after Android stopped the app: the app starts with it, and the plugin holds the tap for the page's first listener. */
  async startFromNotice(id: number): Promise<void> {
    this.retain('LocalNotifications', 'localNotificationActionPerformed', this.tapped(id));
    await this.restart();
  }

  /** The notice leaves the shade; what the plugin hands over for a tap on it. */
  private tapped(id: number): Record<string, unknown> {
    const notice = this.shade.get(id);
    if (!notice) throw new Error(`no notice ${id} in the shade`);
    this.shade.delete(id);
    return { actionId: 'tap', notification: notice };
  }

  /** Android stops the app and starts it again: native state stays, the page starts afresh. */
  async restart(): Promise<void> {
    this.listeners = [];
    await this.currentPage().reload();
  }

  /** Restarts the app after Android stopped it while the camera was open; the picture arrives as the restored result. */
  async restartWithRestoredPicture(picture: string): Promise<void> {
    this.retain('App', 'appRestoredResult', {
      pluginId: 'Camera',
      methodName: 'getPhoto',
      callbackId: '-1',
      save: false,
      success: true,
      data: photoResult(picture),
    });
    await this.restart();
  }

  private receive(page: Page, message: string): string[] {
    this.page = page;
    const { callbackId, pluginId, methodName, options = {}, type } = JSON.parse(message) as PluginCall & { callbackId: string; type?: string };
    if (type === 'js.error') return [];
    this.calls.push({ pluginId, methodName, options });
    if (methodName === 'addListener') return this.addListener({ pluginId, eventName: str(options.eventName), callbackId });
    if (methodName === 'removeListener') {
      this.listeners = this.listeners.filter((l) => l.callbackId !== options.callbackId);
      return [];
    }
    const method = ANSWERS[pluginId]?.[methodName];
    if (!method) this.unknownCalls.push({ pluginId, methodName, options });
    const answer = method ? method(this, options) : { reject: `"${pluginId}.${methodName}()" is not implemented on android` };
    if (answer === NO_ANSWER) return [];
    const reply = { callbackId, pluginId, methodName, save: false };
    if (answer && 'reject' in answer) return [JSON.stringify({ ...reply, success: false, error: { message: answer.reject } })];
    return [JSON.stringify({ ...reply, success: true, ...(answer ? { data: answer } : {}) })];
  }

  /** A listener is kept alive; events held back until the first one arrive now (Plugin.sendRetainedArgumentsForEvent). */
  private addListener(listener: Listener): string[] {
    this.listeners.push(listener);
    const key = `${listener.pluginId}/${listener.eventName}`;
    const held = this.retained.get(key) ?? [];
    this.retained.delete(key);
    return held.map((data) => this.event(listener, data));
  }

  private retain(pluginId: string, eventName: string, data: Record<string, unknown>): void {
    const key = `${pluginId}/${eventName}`;
    this.retained.set(key, [...(this.retained.get(key) ?? []), data]);
  }

  private event(listener: Listener, data: Record<string, unknown>): string {
    return JSON.stringify({
      callbackId: listener.callbackId,
      pluginId: listener.pluginId,
      methodName: 'addListener',
      save: true,
      success: true,
      data,
    });
  }

  /**
   * Plugin.notifyListeners, then (for the back key) the document event the shell raises
   * (Bridge.triggerJSEvent). A retained event that finds no listener waits for the first one.
   */
  private async notify(pluginId: string, eventName: string, data: Record<string, unknown>, documentEvent = '', retain = false): Promise<void> {
    const listening = this.listeners.filter((l) => l.pluginId === pluginId && l.eventName === eventName);
    if (retain && listening.length === 0) return this.retain(pluginId, eventName, data);
    const messages = listening.map((l) => this.event(l, data));
    await this.currentPage().evaluate(
      ([messages, documentEvent]) => {
        const shell = window as unknown as {
          androidBridge: { onmessage(event: { data: string }): void };
          Capacitor: { triggerEvent(eventName: string, target: string): void };
        };
        for (const data of messages) shell.androidBridge.onmessage({ data });
        if (documentEvent) shell.Capacitor.triggerEvent(documentEvent, 'document');
      },
      [messages, documentEvent] as const,
    );
  }

  private currentPage(): Page {
    if (!this.page) throw new Error('the app has not started: no plugin call reached the shell yet');
    return this.page;
  }
}

const CAPACITOR_ANDROID = 'node_modules/@capacitor/android/capacitor/src/main';

interface PluginHeader {
  name: string;
  methods: { name: string; rtype?: string }[];
}

/** What the shell injects at document start (JSInjector.getScriptString), after the WebView's own `androidBridge`. */
function documentStartScript(): string {
  const headers = pluginHeaders();
  return [
    // The WebView's message channel (WebViewCompat.addWebMessageListener), and the interfaces of
    // the Http and Cookies plugins, both switched off as in the app's configuration.
    `window.androidBridge = { postMessage(message) { window.__androidNative(message).then((replies) => { for (const data of replies) window.androidBridge.onmessage({ data }); }); } };`,
    `window.CapacitorHttpAndroidInterface = { isEnabled: () => false };`,
    `window.CapacitorCookiesAndroidInterface = { isEnabled: () => false };`,
    `window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };`,
    `window.WEBVIEW_SERVER_URL = '${SHELL_ORIGIN}';`,
    fs.readFileSync(`${CAPACITOR_ANDROID}/assets/native-bridge.js`, 'utf8'),
    pluginScript(headers),
  ].join('\n\n');
}

/** JSExport.getPluginJS: a Plugins entry per plugin, and the headers @capacitor/core registers plugins from. */
function pluginScript(headers: PluginHeader[]): string {
  const plugins = headers.map(({ name, methods }) => {
    const calls = methods
      .filter((m) => m.name !== 'addListener' && m.name !== 'removeListener')
      .map((m) =>
        m.rtype === 'promise'
          ? `t['${m.name}'] = (o) => w.Capacitor.nativePromise('${name}', '${m.name}', o);`
          : `t['${m.name}'] = (o, c) => w.Capacitor.nativeCallback('${name}', '${m.name}', o, c);`,
      );
    return `(function (w) { var t = (w.Capacitor.Plugins['${name}'] = {}); t.addListener = (e, c) => w.Capacitor.addListener('${name}', e, c); ${calls.join(' ')} })(window);`;
  });
  return `${plugins.join('\n')}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`;
}

/**
 * The headers of the plugins the Android project includes (android/capacitor.settings.gradle)
 * and of the shell's own plugins, read from their Android sources as the shell reads their
 * annotations: a @PluginMethod without a return type answers by promise.
 */
function pluginHeaders(): PluginHeader[] {
  const settings = fs.readFileSync('android/capacitor.settings.gradle', 'utf8');
  const pluginDirs = [...settings.matchAll(/include ':([\w-]+)'\nproject\(':[\w-]+'\)\.projectDir = new File\('\.\.\/(.+)'\)/g)]
    .filter(([, project]) => project !== 'capacitor-android')
    .map(([, , dir]) => path.join(dir, 'src/main'));
  const sources = [...pluginDirs, `${CAPACITOR_ANDROID}/java/com/getcapacitor/plugin`].flatMap(javaFiles);
  const base = pluginMethods(fs.readFileSync(`${CAPACITOR_ANDROID}/java/com/getcapacitor/Plugin.java`, 'utf8'));
  return sources.flatMap((file) => {
    const source = fs.readFileSync(file, 'utf8');
    const name = /@CapacitorPlugin\(\s*name\s*=\s*"(\w+)"/.exec(source)?.[1];
    return name ? [{ name, methods: [...base, ...pluginMethods(source)] }] : [];
  });
}

function pluginMethods(source: string): PluginHeader['methods'] {
  const returnTypes: Record<string, string | undefined> = { PROMISE: 'promise', CALLBACK: 'callback', NONE: undefined };
  return [...source.matchAll(/@PluginMethod(?:\(\s*returnType\s*=\s*PluginMethod\.RETURN_(\w+)\s*\))?[^{;]*?public\s+void\s+(\w+)\s*\(/g)].map(
    ([, returnType, name]) => {
      const rtype = returnType ? returnTypes[returnType] : 'promise';
      return rtype ? { name, rtype } : { name };
    },
  );
}

function javaFiles(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .flatMap((entry) => (entry.isFile() && entry.name.endsWith('.java') ? [path.join(entry.parentPath, entry.name)] : []));
}

/**
 * Browser tests under the shell. `shell` is the native double; `service` is a test session of
 * the demo service of its own. The client calls the service from another origin, which sends no
 * cookie along, so the session's cookie rides on every request as an extra header.
 */
export const test = base.extend<{ shell: AndroidShell; service: TestSession }>({
  shell: async ({ context }, use) => {
    const shell = await AndroidShell.install(context);
    await use(shell);
    if (shell.unknownCalls.length > 0) throw new Error(`plugin calls the shell double does not know: ${JSON.stringify(shell.unknownCalls)}`);
  },
  service: async ({ context }, use) => {
    const id = randomUUID();
    await context.setExtraHTTPHeaders({ cookie: `${SESSION_COOKIE}=${id}` });
    await use(sessionClient(context.request, SERVICE_URL, id));
  },
});

export { expect } from '@playwright/test';
