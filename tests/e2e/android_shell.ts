import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { PLUGIN_NAME, VOICE_STARTED } from '../../src/bridge/definitions';

/**
 * The page as Capacitor's Android shell runs it: Capacitor's own native-bridge.js, the plugin
 * headers the shell injects, and a recorder in the place of the `androidBridge` object that the
 * web view gets. The recorder answers the way Capacitor's Android side does (MessageHandler and
 * PluginCall): a reply is `{ callbackId, pluginId, methodName, save, success, data | error }`
 * posted back through `androidBridge.onmessage`; a listener is a kept call that every event
 * resolves again with `save: true`.
 */

const root = new URL('../../', import.meta.url);
const read = (path: string): string => readFileSync(new URL(path, root), 'utf8');

export const NATIVE_BRIDGE_JS = read(
  'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js',
);

interface MethodHeader {
  name: string;
  rtype?: 'promise';
}
interface PluginHeader {
  name: string;
  methods: MethodHeader[];
}

/**
 * Methods as Capacitor's shell lists them: each `@PluginMethod` of a Java class, a promise unless
 * it says `RETURN_NONE` (what JSExport writes into `Capacitor.PluginHeaders`).
 */
export function pluginMethodsOf(javaSource: string): MethodHeader[] {
  const out: MethodHeader[] = [];
  const pattern =
    /@PluginMethod(\([^)]*\))?(?:\s*@\w+(?:\([^)]*\))?)*\s*public\s+void\s+(\w+)\s*\(\s*PluginCall\b/g;
  for (const m of javaSource.matchAll(pattern)) {
    const none = (m[1] ?? '').includes('RETURN_NONE');
    out.push(none ? { name: m[2] as string } : { name: m[2] as string, rtype: 'promise' });
  }
  return out;
}

export const BRIDGE_PLUGIN = PLUGIN_NAME;

/** The robot bridge's answers by method; null is a resolve() without data. */
const BRIDGE_REPLIES: Record<string, { value: number } | null> = {
  init: null,
  startScan: { value: 1 },
  stopScan: null,
  connectNew: { value: 1 },
  backConnect: { value: 1 },
  stopConnect: null,
  sendBytes: null,
  startVoice: { value: VOICE_STARTED.app },
  stopVoice: null,
};

/** The robot bridge's header, read from the plugin and from the Capacitor base class it extends. */
export function robotBridgeHeader(): PluginHeader {
  const own = pluginMethodsOf(
    read('native/robot-bridge/android/src/main/java/com/kivomo/ble/KivomoBleManagerPlugin.java'),
  );
  const inherited = pluginMethodsOf(
    read('node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/Plugin.java'),
  );
  return { name: BRIDGE_PLUGIN, methods: [...own, ...inherited] };
}

const promises = (...names: string[]): MethodHeader[] => names.map((name) => ({ name, rtype: 'promise' }));
const listeners: MethodHeader[] = [
  { name: 'addListener' },
  { name: 'removeListener' },
  ...promises('removeAllListeners'),
];

/** The other plugins the app uses, with the methods of their public API that it calls. */
const OTHER_PLUGINS: PluginHeader[] = [
  { name: 'Preferences', methods: promises('get', 'set', 'remove', 'keys', 'clear') },
  { name: 'App', methods: [...promises('getInfo', 'exitApp', 'minimizeApp'), ...listeners] },
  { name: 'Network', methods: [...promises('getStatus'), ...listeners] },
  { name: 'StatusBar', methods: promises('hide', 'show', 'setOverlaysWebView', 'setStyle') },
  { name: 'ScreenOrientation', methods: promises('lock', 'unlock', 'orientation') },
  { name: 'KeepAwake', methods: promises('keepAwake', 'allowSleep', 'isSupported', 'isKeptAwake') },
  { name: 'Browser', methods: [...promises('open', 'close'), ...listeners] },
  { name: 'Share', methods: promises('canShare', 'share') },
  {
    name: 'BarcodeScanner',
    methods: [
      ...promises(
        'isSupported',
        'scan',
        'isGoogleBarcodeScannerModuleAvailable',
        'installGoogleBarcodeScannerModule',
      ),
      ...listeners,
    ],
  },
  {
    name: 'SpeechRecognition',
    methods: [
      ...promises('available', 'start', 'stop', 'checkPermissions', 'requestPermissions'),
      ...listeners,
    ],
  },
];

/** One message the page posted to `androidBridge`, as MessageHandler.postMessage reads it. */
export interface PostedCall {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

interface ShellWindow {
  __android: {
    calls: PostedCall[];
    fire(pluginId: string, eventName: string, data: unknown): number;
    answer(method: string, data: unknown): void;
  };
}

interface ShellSetup {
  headers: PluginHeader[];
  bridgePlugin: string;
  bridgeReplies: Record<string, { value: number } | null>;
}

function installShell({ headers, bridgePlugin, bridgeReplies }: ShellSetup): void {
  type Posted = {
    callbackId: string;
    pluginId: string;
    methodName: string;
    options: Record<string, unknown>;
  };
  const w = window as unknown as {
    androidBridge: { postMessage(json: string): void; onmessage: ((e: { data: string }) => void) | null };
    Capacitor: unknown;
    WEBVIEW_SERVER_URL: string;
    __android: unknown;
  };
  const calls: Posted[] = [];
  const kept: Posted[] = [];
  const store = new Map<string, string>();
  const known = new Set(headers.map((h) => h.name));

  // What the other plugins answer; undefined is a resolve() without data.
  const answers: Record<string, (o: Record<string, unknown>) => unknown> = {
    'Preferences.get': (o) => ({ value: store.get(String(o.key)) ?? null }),
    'Preferences.set': (o) => void store.set(String(o.key), String(o.value)),
    'Preferences.remove': (o) => void store.delete(String(o.key)),
    'Preferences.keys': () => ({ keys: [...store.keys()] }),
    'Network.getStatus': () => ({ connected: true, connectionType: 'wifi' }),
    'App.getInfo': () => ({ name: 'Kivomo', id: 'app.kivomo.robot', build: '1', version: '1.0.0' }),
    'SpeechRecognition.available': () => ({ available: false }),
  };

  // The native side answers on its own thread, never inside the posting call.
  const reply = (message: Record<string, unknown>): void => {
    setTimeout(() => w.androidBridge.onmessage?.({ data: JSON.stringify(message) }), 0);
  };

  w.androidBridge = {
    onmessage: null,
    postMessage(json: string) {
      const call = JSON.parse(json) as Posted;
      calls.push(call);
      const base = { callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName };
      if (!known.has(call.pluginId)) {
        reply({
          ...base,
          save: false,
          success: false,
          error: { message: `unable to find plugin : ${call.pluginId}` },
        });
        return;
      }
      if (call.methodName === 'addListener') {
        kept.push(call);
        return;
      }
      if (call.methodName === 'removeListener') {
        const i = kept.findIndex((k) => k.callbackId === call.options.callbackId);
        if (i >= 0) kept.splice(i, 1);
        return;
      }
      if (call.methodName === 'removeAllListeners') {
        for (let i = kept.length - 1; i >= 0; i--) if (kept[i]?.pluginId === call.pluginId) kept.splice(i, 1);
      }
      // A call without a callback gets no answer (PluginCall.CALLBACK_ID_DANGLING).
      if (call.callbackId === '-1') return;
      const answer = answers[`${call.pluginId}.${call.methodName}`];
      const data =
        call.pluginId === bridgePlugin
          ? (bridgeReplies[call.methodName] ?? undefined)
          : answer
            ? answer(call.options)
            : {};
      reply(
        data === undefined
          ? { ...base, save: false, success: true }
          : { ...base, save: false, success: true, data },
      );
    },
  };

  // What Capacitor's shell puts before native-bridge.js (JSExport.getGlobalJS and the local URL).
  w.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
  w.WEBVIEW_SERVER_URL = location.origin;

  w.__android = {
    calls,
    /** Plugin.notifyListeners: every kept listener of the event is resolved with the data. */
    fire(pluginId: string, eventName: string, data: unknown): number {
      const targets = kept.filter((k) => k.pluginId === pluginId && k.options.eventName === eventName);
      for (const k of targets) {
        reply({
          callbackId: k.callbackId,
          pluginId,
          methodName: 'addListener',
          save: true,
          success: true,
          data,
        });
      }
      return targets.length;
    },
    /** What "Plugin.method" answers from now on. */
    answer(method: string, data: unknown): void {
      answers[method] = () => data;
    },
  };
}

function installHeaders(headers: PluginHeader[]): void {
  (window as unknown as { Capacitor: { PluginHeaders: PluginHeader[] } }).Capacitor.PluginHeaders = headers;
}

/** Makes every later page load of this page run as in the Android shell. */
export async function runAsAndroidShell(page: Page): Promise<void> {
  const headers = [robotBridgeHeader(), ...OTHER_PLUGINS];
  await page.addInitScript(installShell, {
    headers,
    bridgePlugin: BRIDGE_PLUGIN,
    bridgeReplies: BRIDGE_REPLIES,
  });
  await page.addInitScript({ content: NATIVE_BRIDGE_JS });
  await page.addInitScript(installHeaders, headers);
}

export const shell = {
  /** The calls posted for one plugin, optionally one method, in order. */
  calls: (page: Page, pluginId: string, methodName?: string): Promise<PostedCall[]> =>
    page.evaluate(
      ({ p, m }) =>
        (window as unknown as ShellWindow).__android.calls.filter(
          (c) => c.pluginId === p && (m === null || c.methodName === m),
        ),
      { p: pluginId, m: methodName ?? null },
    ),
  /** Sets what a plugin method ("Share.canShare") answers from now on. */
  answer: (page: Page, method: string, data: unknown): Promise<void> =>
    page.evaluate(([m, d]) => (window as unknown as ShellWindow).__android.answer(m, d), [
      method,
      data,
    ] as const),
  /** Delivers an event to the page's listeners; resolves with how many there were. */
  fire: (page: Page, pluginId: string, eventName: string, data: unknown): Promise<number> =>
    page.evaluate(([p, e, d]) => (window as unknown as ShellWindow).__android.fire(p, e, d), [
      pluginId,
      eventName,
      data,
    ] as const),
};
