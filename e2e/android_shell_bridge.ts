/*
 * Makes a browser page believe it runs inside an Android shell. An init script builds the native
 * side in the page: each call is noted in one array, looked up in a table of handlers and mostly
 * answered from maps held in the page. HTTP requests leave the page for the test process through
 * an exposed function. Install the bridge before the page navigates, or the app starts without it.
 * The other functions work on the page from outside, firing events at listeners the app registered
 * and reading the noted calls.
 */
import type { Page } from 'playwright-core';

/** What the fake bridge records of the native calls the app made. */
export interface NativeCall {
  plugin: string;
  method: string;
  /** What the call was given, for the calls whose options matter to a journey. */
  options?: unknown;
}

interface NativeHttpOptions {
  url: string;
  method?: string;
  headers?: Record<string, string>;
  data?: string;
  dataType?: string;
}

/**
 * Stands in for the Android shell's bridge: the page sees a native platform whose plugins answer
 * from memory (files, preferences, status bar, ...), and whose native HTTP is real HTTP sent from the
 * test process, as the system's HTTP stack would send it, past the browser's rules and the relay.
 */
export async function installFakeAndroidBridge(page: Page): Promise<void> {
  await page.exposeFunction('__larkwellNativeHttp', async (options: NativeHttpOptions) => {
    // Only plain data crosses from the page, so binary bodies come as base64 marked 'file' and
    // turn back into bytes here. Other text is sent unchanged, and undefined means no body.
    const body =
      options.data === undefined
        ? undefined
        : options.dataType === 'file'
          ? Buffer.from(options.data, 'base64')
          : options.data;
    const answer = await fetch(options.url, {
      method: options.method ?? 'GET',
      headers: options.headers,
      body,
      redirect: 'follow',
    });
    // A Headers object would not survive the way back to the page, so its entries are copied into
    // a plain object; the names arrive in lower case.
    const headers: Record<string, string> = {};
    answer.headers.forEach((value, name) => (headers[name] = value));
    // The body goes back as base64 whatever its type, and url is the address reached after
    // redirects.
    return {
      status: answer.status,
      headers,
      url: answer.url,
      data: Buffer.from(await answer.arrayBuffer()).toString('base64'),
    };
  });
  // This function is sent to the page as source and runs before the page's own scripts on each
  // navigation. It can use no value from this module, and after a reload the calls, files and
  // preferences start empty again.
  await page.addInitScript(() => {
    const calls: NativeCall[] = [];
    const files = new Map<string, string>();
    const directories = new Set<string>();
    const preferences = new Map<string, string>();
    // Files and directories share this form: directory 'DATA' with path 'a/b.txt' gives
    // 'DATA:a/b.txt', so equal paths in two directories stay apart.
    const key = (options: { path?: string; directory?: string }): string =>
      `${options.directory ?? ''}:${options.path ?? ''}`;
    const decode = (base64: string): string => atob(base64);
    const encode = (binary: string): string => btoa(binary);
    type Handler = (options: Record<string, string>) => unknown;
    // The return type never lets "?? missing()" stand where a string is needed; inside
    // nativePromise the throw becomes a rejected promise.
    const missing = (): never => {
      throw new Error('File does not exist.');
    };
    const plugins: Record<string, Record<string, Handler>> = {
      CapacitorHttp: {
        request: (options) => Reflect.apply(Reflect.get(window, '__larkwellNativeHttp'), window, [options]),
      },
      Filesystem: {
        // With ?? an empty file still counts as found; || would report it missing.
        readFile: (o) => ({ data: files.get(key(o)) ?? missing() }),
        writeFile: (o) => {
          files.set(key(o), o.data ?? '');
          return { uri: `file:///${key(o)}` };
        },
        // Base64 texts cannot simply be joined because of their padding: 'YQ==' and 'Yg==' are
        // decoded to 'a' and 'b', joined and encoded as 'YWI='. A file that is not there yet
        // counts as empty.
        appendFile: (o) =>
          void files.set(key(o), encode(decode(files.get(key(o)) ?? '') + decode(o.data ?? ''))),
        // Map.delete gives false for an unknown key, which leads to the error.
        deleteFile: (o) => void (files.delete(key(o)) || missing()),
        rmdir: (o) => void directories.delete(key(o)),
        mkdir: (o) => void directories.add(key(o)),
        stat: (o) => {
          const file = files.get(key(o));
          // The size is in decoded bytes: 'YWI=' counts as 2, not 4.
          if (file !== undefined) return { type: 'file', size: decode(file).length, mtime: 0, uri: key(o) };
          if (directories.has(key(o))) return { type: 'directory', size: 0, mtime: 0, uri: key(o) };
          return missing();
        },
        rename: (o) => {
          const from = key({ path: o.from, directory: o.directory });
          const data = files.get(from) ?? missing();
          // The data was read first, so a missing source throws before anything changes. Deleting
          // before setting also keeps the file when both names are the same.
          files.delete(from);
          files.set(key({ path: o.to, directory: o.toDirectory ?? o.directory }), data);
        },
      },
      Preferences: {
        keys: () => ({ keys: [...preferences.keys()] }),
        get: (o) => ({ value: preferences.get(o.key ?? '') ?? null }),
        set: (o) => void preferences.set(o.key ?? '', o.value ?? ''),
        remove: (o) => void preferences.delete(o.key ?? ''),
      },
      StatusBar: { setBackgroundColor: () => undefined, setStyle: () => undefined },
      SystemUi: { setOrientations: () => undefined, setSystemBarsHidden: () => undefined },
      Device: { getLanguageTag: () => ({ value: 'en-GB' }) },
      App: { minimizeApp: () => undefined, getInfo: () => ({ version: '0.1.0' }) },
      MediaSession: {
        setMetadata: () => undefined,
        setPlaybackState: () => undefined,
        setPositionState: () => undefined,
      },
      KeepAwake: { keepAwake: () => undefined, allowSleep: () => undefined },
      Share: { canShare: () => ({ value: true }), share: () => ({}) },
      Browser: { open: () => undefined },
      BatteryOptimisation: { requestExemption: () => undefined },
      // The system's window opens at once, as the shell tells it.
      PictureInPicture: {
        isSupported: () => ({ supported: true }),
        enter: () => {
          // Looked up at the time of the call, because the function is put on the window only
          // further down.
          const fire: unknown = Reflect.get(window, '__larkwellNativeEvent');
          if (typeof fire === 'function')
            fire('PictureInPicture', 'modeChange', { active: true, closed: false });
        },
        setEnterOnLeave: () => undefined,
      },
      InAppReview: { isAvailable: () => ({ available: true }), requestReview: () => undefined },
      // The ads plugin fills nothing; the region needs no consent.
      AdMob: {
        initialize: () => undefined,
        prepareInterstitial: () => {
          throw new Error('No fill.');
        },
        showInterstitial: () => undefined,
        showBanner: () => undefined,
        hideBanner: () => undefined,
        resumeBanner: () => undefined,
        removeBanner: () => undefined,
        requestConsentInfo: () => ({ status: 'NOT_REQUIRED', canRequestAds: true }),
        resetConsentInfo: () => undefined,
        showConsentForm: () => ({ status: 'OBTAINED', canRequestAds: true }),
      },
      AppOpenAd: {
        load: () => {
          throw new Error('No fill.');
        },
        show: () => undefined,
      },
    };
    const listeners = new Map<string, Array<(data: unknown) => void>>();
    // Built from the handler table, so a new handler is announced without further work. The rtype
    // decides whether Capacitor calls nativePromise or nativeCallback.
    const headers = Object.entries(plugins).map(([name, methods]) => ({
      name,
      methods: [
        ...Object.keys(methods).map((method) => ({ name: method, rtype: 'promise' })),
        { name: 'addListener', rtype: 'callback' },
        { name: 'removeListener', rtype: 'promise' },
      ],
    }));
    Object.assign(window, {
      CapacitorCustomPlatform: { name: 'android', plugins: {} },
      __larkwellNativeCalls: calls,
      __larkwellNativeEvent: (plugin: string, event: string, data: unknown) => {
        for (const listener of listeners.get(`${plugin}.${event}`) ?? []) listener(data);
      },
      Capacitor: {
        isNativePlatform: () => true,
        getPlatform: () => 'android',
        PluginHeaders: headers,
        nativePromise: async (plugin: string, method: string, options: Record<string, string>) => {
          // Noted before the lookup, so calls that then fail are in the record too.
          calls.push({ plugin, method, options });
          // Announced for every plugin but in no handler table, so it must be answered before the
          // lookup throws.
          if (method === 'removeListener') return undefined;
          const handler = plugins[plugin]?.[method];
          if (!handler) throw new Error(`${plugin}.${method} is not in the fake bridge`);
          return handler(options);
        },
        nativeCallback: (
          plugin: string,
          method: string,
          options: { eventName: string },
          callback: (data: unknown) => void,
        ) => {
          calls.push({ plugin, method });
          const name = `${plugin}.${options.eventName}`;
          listeners.set(name, [...(listeners.get(name) ?? []), callback]);
          // The id ends in the listener's position: the first for App.backButton is
          // 'App.backButton:1', the next ends in 2.
          return `${name}:${listeners.get(name)?.length ?? 0}`;
        },
      },
    });
  });
}

/** The shell tells the page of a native event, as a plugin's listener hears it. */
export async function fireNativeEvent(
  page: Page,
  plugin: string,
  event: string,
  data: unknown,
): Promise<void> {
  // evaluate passes a single argument, hence the tuple; the data must be serialisable.
  await page.evaluate(
    ([name, eventName, payload]) => {
      const fire: unknown = Reflect.get(window, '__larkwellNativeEvent');
      if (typeof fire === 'function') fire(name, eventName, payload);
    },
    [plugin, event, data] as const,
  );
}

/** The system's back button, as the shell reports it and the WebView passes it to the page. */
export async function pressSystemBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Without the bridge this throws, where fireNativeEvent does nothing.
    Reflect.apply(Reflect.get(window, '__larkwellNativeEvent'), window, [
      'App',
      'backButton',
      { canGoBack: false },
    ]);
    document.dispatchEvent(new Event('backbutton'));
  });
}

/** The native calls made so far. */
export function nativeCalls(page: Page): Promise<NativeCall[]> {
  // The result is a copy, taken from the current document: calls made before a reload are not in
  // it.
  return page.evaluate(() => Reflect.get(window, '__larkwellNativeCalls'));
}
