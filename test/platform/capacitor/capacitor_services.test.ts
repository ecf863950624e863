/*
 * Runs the Capacitor implementations of the platform services in plain Vitest, with hand-written
 * objects standing in for the native plugins. Tests pass those fakes to a constructor or a binding
 * function, drive the service through its public methods, then compare what came back with the
 * calls the fakes recorded. For event-driven services the fake stores the listener that the
 * service registered, and either the test or the fake itself fires it later. Call order is often
 * part of the assertion, so the fakes append to a shared list as soon as they are called.
 */
import type { ActionHandler, ActionHandlerOptions } from '@capgo/capacitor-media-session';
import { describe, expect, it, vi } from 'vitest';
import { FileTooLargeError } from '../../../src/platform/user_files/user_files';
import { CapacitorUserFiles } from '../../../src/platform/user_files/capacitor/capacitor_user_files';
import { bindCapacitorAppEvents } from '../../../src/platform/lifecycle/capacitor/capacitor_app_events';
import { AppLifecycle } from '../../../src/platform/lifecycle/app_lifecycle';
import { FULL_SCREEN_BACK_PRIORITY, listenToBackButton } from '../../../src/platform/lifecycle/back_button';
import { CapacitorAppLinks } from '../../../src/platform/links/capacitor/capacitor_app_links';
import { PluginMediaSession } from '../../../src/platform/media_session/capacitor/plugin_media_session';
import {
  NativeSpeechRecognizer,
  type SpeechPlugin,
} from '../../../src/platform/speech/capacitor/native_speech_recognizer';
import { Directory } from '@capacitor/filesystem';
import { FakeFilesPlugin } from './plugin_fakes';
import { Style } from '@capacitor/status-bar';
import {
  CapacitorSystemChrome,
  orientationLock,
  type OrientationLock,
} from '../../../src/platform/device/capacitor/capacitor_device';
import {
  ALL_ORIENTATIONS,
  PORTRAIT_ORIENTATIONS,
  enterFullScreen,
  leaveFullScreen,
  setPreferredOrientations,
  type DeviceOrientation,
} from '../../../src/platform/device/system_chrome';
import { useLogRecords } from '../../support/log_records';

/**
 * A `never` parameter lets listeners for different payload types sit in one map. The price is a
 * cast, of the listener or of its data, wherever one is fired.
 */
type Listener = (data: never) => void;

/**
 * Holds one listener for each event name, so a second registration under the same name replaces
 * the first. The async methods match the plugin's promise-based calls.
 */
function fakeApp() {
  const listeners = new Map<string, Listener>();
  return {
    listeners,
    minimizeApp: vi.fn(async () => undefined),
    addListener: vi.fn(async (event: string, listener: Listener) => {
      listeners.set(event, listener);
      return { remove: async () => undefined };
    }),
  };
}

/** Fires the UI toolkit's back event and runs its handlers by priority, as the toolkit does. */
function pressBack(doc: EventTarget, routerBack: () => void): void {
  // The router's handler is in the list before the event goes out, at priority 0, so it gets the
  // press only when the handlers sorted ahead of it call `next`.
  const handlers: Array<{ priority: number; handler: (next: () => void) => void }> = [
    { priority: 0, handler: () => routerBack() },
  ];
  // Handlers are collected through `detail.register` while `dispatchEvent` runs. Dispatch is
  // synchronous, so the list is complete by the time it is sorted.
  const event = new CustomEvent('ionBackButton', {
    detail: {
      register: (priority: number, handler: (next: () => void) => void) =>
        handlers.push({ priority, handler }),
    },
  });
  doc.dispatchEvent(event);
  handlers.sort((a, b) => b.priority - a.priority);
  // Each handler receives a `next` that starts the following one, and a handler that does not call
  // it ends the chain. With priorities 0 and 5 the sorted order is 5, 0, and the router is reached
  // only through the first one's `next`. Calling `next` after the last handler finds no entry and
  // does nothing.
  const run = (index: number): void => handlers[index]?.handler(() => run(index + 1));
  run(0);
}

describe('the Android lifecycle and back button', () => {
  it.each([
    ['on the home page, sends the app to the background', true, 1, 0],
    ['elsewhere, leaves the page', false, 0, 1],
  ])('%s', async (_case, home, minimized, wentBack) => {
    const app = fakeApp();
    const doc = new EventTarget();
    // `addListener` is asynchronous, so binding is awaited before a press is sent.
    await bindCapacitorAppEvents(app, new AppLifecycle(), doc, () => home);
    const routerBack = vi.fn();
    pressBack(doc, routerBack);
    expect(app.minimizeApp).toHaveBeenCalledTimes(minimized);
    expect(routerBack).toHaveBeenCalledTimes(wentBack);
    // In Capacitor a registered `backButton` listener switches off the default back handling, so
    // its presence is checked besides the outcome of the press.
    expect(app.listeners.has('backButton')).toBe(true);
  });

  it.each([
    ['a video in full screen takes the press before the page or home', true, 1, 0],
    ['a video not in full screen passes it on', false, 0, 1],
  ])('%s', async (_case, fullScreen, left, minimized) => {
    const app = fakeApp();
    const doc = new EventTarget();
    // Home is fixed to true here, so a press that the video passes on shows up as a call to
    // `minimizeApp`.
    await bindCapacitorAppEvents(app, new AppLifecycle(), doc, () => true);
    const leave = vi.fn();
    const stop = listenToBackButton(doc, FULL_SCREEN_BACK_PRIORITY, (next) =>
      fullScreen ? leave() : next(),
    );
    pressBack(doc, vi.fn());
    // Both counts are compared before `stop()`, because the second press below goes to the app's
    // handler in either case and would change the minimise count.
    expect([leave.mock.calls.length, app.minimizeApp.mock.calls.length]).toEqual([left, minimized]);
    stop();
    pressBack(doc, vi.fn());
    // Once stopped, the video's handler must not see the second press: its count stays at 1 in
    // full screen and at 0 otherwise.
    expect(leave).toHaveBeenCalledTimes(left);
  });

  it('reports the activity going to the background and coming back', async () => {
    const app = fakeApp();
    const lifecycle = new AppLifecycle();
    const states: string[] = [];
    // The final comparison is exact, so binding must not report a state by itself: the two fired
    // changes account for both entries.
    lifecycle.addObserver({ didChangeAppLifecycleState: (state) => states.push(state) });
    await bindCapacitorAppEvents(app, lifecycle, new EventTarget(), () => true);
    const change = app.listeners.get('appStateChange') as unknown as (data: { isActive: boolean }) => void;
    change({ isActive: false });
    change({ isActive: true });
    expect(states).toEqual(['paused', 'resumed']);
  });
});

describe('the media notification through its plugin', () => {
  it('sends metadata, state, position and action handlers in order, and routes a seek back', async () => {
    const calls: unknown[][] = [];
    const handlers = new Map<string, ActionHandler | null>();
    const plugin = {
      // `void` drops the new length that `push` returns, so the promise resolves to undefined.
      setMetadata: async (options: object) => void calls.push(['metadata', options]),
      setPlaybackState: async (options: object) => void calls.push(['state', options]),
      setPositionState: async (options: object) => void calls.push(['position', options]),
      setActionHandler: async ({ action }: ActionHandlerOptions, handler: ActionHandler | null) => {
        handlers.set(action, handler);
      },
    };
    const session = new PluginMediaSession(plugin);
    const seek = vi.fn();
    session.setActionHandler('seekto', (details) => seek(details.seekTime));
    // This action must stop inside the session. The check further down finds no entry for it in
    // the plugin's handler map.
    session.setActionHandler('skipad', () => undefined);
    session.playbackState = 'playing';
    // Setting the same state again must not reach the plugin: three assignments and calls here
    // lead to two recorded entries.
    session.playbackState = 'playing';
    session.setPositionState({ duration: 100, position: 5, playbackRate: 1 });
    // The setters give back nothing to await, so the test polls until the plugin calls have
    // arrived.
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect(calls).toEqual([
      ['state', { playbackState: 'playing' }],
      ['position', { duration: 100, position: 5, playbackRate: 1 }],
    ]);
    expect(handlers.has('skipad')).toBe(false);
    // If no handler had been registered, the optional call would do nothing and the next assertion
    // would fail.
    handlers.get('seekto')?.({ action: 'seekto', seekTime: 42 });
    expect(seek).toHaveBeenCalledWith(42);
    expect(session.playbackState).toBe('playing');
  });
});

describe('voice search through the system recogniser', () => {
  // `permission` is what a check reports without asking the user, and `answer` is what the prompt
  // would return. Keeping them apart lets a test see whether the prompt was used.
  function fakeSpeech(permission: 'granted' | 'denied' | 'prompt', answer: 'granted' | 'denied' = 'granted') {
    const listeners = new Map<string, (data: never) => void>();
    // `satisfies` makes a missing or surplus method a type error, yet keeps the mock types, so
    // tests can still count calls to `requestPermissions`.
    const plugin = {
      available: async () => ({ available: true }),
      checkPermissions: async () => ({ speechRecognition: permission }),
      requestPermissions: vi.fn(async () => ({ speechRecognition: answer })),
      start: vi.fn(async () => {
        // The partial result fires inside `start`, before its promise resolves with the final
        // words. It is delivered only if the recogniser added its `partialResults` listener before
        // starting; otherwise it is silently lost.
        listeners.get('partialResults')?.({ matches: ['hel'] } as never);
        return { matches: ['hello'] };
      }),
      stop: async () => undefined,
      removeAllListeners: async () => void listeners.clear(),
      addListener: async (event: string, listener: (data: never) => void) => {
        listeners.set(event, listener);
        return { remove: async () => undefined };
      },
    } satisfies Record<keyof SpeechPlugin, unknown>;
    return plugin;
  }

  // The columns after the name are the stored permission, the prompt's answer, the expected result
  // and the number of prompts. In the "refused before" row the prompt would grant, so a false
  // result with 0 prompts shows that an earlier refusal is final.
  it.each([
    ['granted before', 'granted', 'granted', true, 0],
    ['refused before', 'denied', 'granted', false, 0],
    ['asked now and granted', 'prompt', 'granted', true, 1],
    ['asked now and refused', 'prompt', 'denied', false, 1],
  ] as const)('permission %s', async (_case, before, answer, granted, asked) => {
    const plugin = fakeSpeech(before, answer);
    const recognizer = new NativeSpeechRecognizer(plugin, async () => 'en-US');
    expect(await recognizer.hasPermission()).toBe(granted);
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(asked);
  });

  it('reports partial words, then the final ones, and its listening state', async () => {
    const recognizer = new NativeSpeechRecognizer(fakeSpeech('granted'), async () => 'de-DE');
    const statuses: string[] = [];
    expect(
      await recognizer.initialize(
        () => undefined,
        (status) => statuses.push(status),
      ),
    ).toBe(true);
    const results: unknown[] = [];
    // The assertions follow directly, so the final result and the `done` status must both be
    // delivered before `listen` resolves.
    await recognizer.listen(
      {
        listenForMs: 5000,
        pauseForMs: 3000,
        localeId: 'de-DE',
        partialResults: true,
        onDevice: false,
        listenMode: 'confirmation',
        sampleRate: 0,
        hapticFeedback: false,
        autoPunctuation: false,
      },
      (result) => results.push(result),
    );
    // The first entry comes from the `partialResults` listener, the second from the value that
    // `start` returns; only the latter is marked final.
    expect(results).toEqual([
      { recognizedWords: 'hel', finalResult: false },
      { recognizedWords: 'hello', finalResult: true },
    ]);
    expect(statuses).toEqual(['listening', 'done']);
    expect(await recognizer.systemLocale()).toEqual({ localeId: 'de-DE' });
  });
});

describe('pages, sharing and files outside the app', () => {
  it('opens only web addresses and tells a cancelled share from an unavailable one', async () => {
    const open = vi.fn(async () => undefined);
    const links = new CapacitorAppLinks(
      { open },
      {
        // Sharing is reported as available, so the rejection from `share` has to be read as the
        // user's cancellation.
        canShare: async () => ({ value: true }),
        share: async () => {
          throw new Error('Share canceled');
        },
      },
    );
    expect(await links.open('javascript:alert(1)')).toBe(false);
    expect(await links.open('https://example.test/terms')).toBe(true);
    // Two addresses were tried but one reached the plugin, so the `javascript:` address was turned
    // away before the call.
    expect(open).toHaveBeenCalledTimes(1);
    expect(await links.share({ subject: 'Larkwell', text: 'https://example.test' })).toBe('cancelled');
  });

  it('reads a picked file, refuses one over the limit before reading it, and saves through the share sheet', async () => {
    const files = new FakeFilesPlugin();
    // Without a `directory` the fake files this under an absolute path, the same one the picker
    // returns. `recursive` is needed because `/picked` has not been created.
    await files.writeFile({ path: '/picked/subs.json', data: btoa('{"a":1}'), recursive: true });
    const shared: unknown[] = [];
    // The reported size is independent of the stored content, which is 7 bytes. The same file can
    // therefore claim 6,000,000 bytes and be refused on that figure.
    const pick = (size: number) => ({
      pickFiles: async () => ({
        files: [{ name: 'subs.json', size, path: '/picked/subs.json', mimeType: 'application/json' }],
      }),
    });
    // The instances share one file store and one `shared` list and differ only in the size their
    // picker reports. Saving does not use the picker, so 0 serves there.
    const userFiles = (size: number) =>
      new CapacitorUserFiles(
        pick(size),
        files,
        { share: async (options: object) => (shared.push(options), {}) },
        Directory.Cache,
      );
    const picked = await userFiles(7).pickFile({ accept: '.json', maxBytes: 100 });
    expect(new TextDecoder().decode(picked?.bytes)).toBe('{"a":1}');
    await expect(
      userFiles(6_000_000).pickFile({ accept: '.json', maxBytes: 5_000_000 }),
    ).rejects.toBeInstanceOf(FileTooLargeError);
    await userFiles(0).saveFile({
      name: 'backup.json',
      mimeType: 'application/json',
      bytes: new Uint8Array([1]),
    });
    // The address handed to the share sheet is the `uri` that the fake's `writeFile` returned for
    // the cache directory, so the file is written before it is shared.
    expect(shared).toEqual([
      { title: 'backup.json', files: ['file:///CACHE:backup.json'], dialogTitle: 'backup.json' },
    ]);
  });

  it('refuses a picked file over the limit unread, reads one within it, and saves through the share sheet', async () => {
    const files = new FakeFilesPlugin();
    await files.writeFile({ path: '/picked/subs.json', data: btoa('{"a":1}'), recursive: true });
    const shared: unknown[] = [];
    const picker = {
      pickFiles: vi.fn(async () => ({
        files: [{ name: 'subs.json', size: 7, path: '/picked/subs.json', mimeType: 'application/json' }],
      })),
    };
    // The spy still calls the real fake method, so the successful pick below can read its data.
    const readFile = vi.spyOn(files, 'readFile');
    const share = async (options: object) => (shared.push(options), {});
    const documents = new CapacitorUserFiles(picker, files, { share }, Directory.Cache);
    // The reported size is 7, so a limit of 6 refuses the file and the later limit of 7 accepts
    // it: the limit itself is allowed.
    await expect(documents.pickFile({ accept: '.json,text/csv,.opml', maxBytes: 6 })).rejects.toBeInstanceOf(
      FileTooLargeError,
    );
    // This has to come before the second pick, which does read the file.
    expect(readFile).not.toHaveBeenCalled();
    const picked = await documents.pickFile({ accept: '.json,text/csv,.opml', maxBytes: 7 });
    // Extensions are turned into MIME types, while `text/csv`, already one, goes through as it is.
    // `readData: false` keeps the content out of the picker's answer, so the size can be checked
    // first.
    expect(picker.pickFiles).toHaveBeenCalledWith({
      types: ['application/json', 'text/csv', 'text/x-opml'],
      limit: 1,
      readData: false,
    });
    expect(new TextDecoder().decode(picked?.bytes)).toBe('{"a":1}');
    await documents.saveFile({
      name: 'subscriptions.json',
      mimeType: 'application/json',
      bytes: new TextEncoder().encode('{"é":1}'),
    });
    expect(shared).toEqual([
      {
        title: 'subscriptions.json',
        files: ['file:///CACHE:subscriptions.json'],
        dialogTitle: 'subscriptions.json',
      },
    ]);
    // `é` takes two bytes in UTF-8, so this shows that text beyond ASCII survives the base64 step
    // on its way to the plugin.
    expect(new TextDecoder().decode(files.files.get('CACHE:subscriptions.json'))).toBe('{"é":1}');
  });

  it('answers nothing when the user closes the picker', async () => {
    const picker = {
      pickFiles: async () => {
        // The plugin reports a closed picker by rejecting. The service turns that into undefined,
        // so callers need no error handling for it.
        throw new Error('pickFiles canceled.');
      },
    };
    const documents = new CapacitorUserFiles(
      picker,
      new FakeFilesPlugin(),
      { share: async () => ({}) },
      Directory.Cache,
    );
    expect(await documents.pickFile({ accept: '.json', maxBytes: 100 })).toBeUndefined();
  });
});

describe('the status bar, the system bars and the orientations', () => {
  // `refuse` affects only the orientation and system bar calls; the status bar's colour and icon
  // calls still succeed.
  function fakeChrome(refuse = false) {
    const calls: string[] = [];
    const answer = async (call: string): Promise<void> => {
      // Recorded before the throw, so refused attempts appear in `calls` too.
      calls.push(call);
      if (refuse) throw new Error('Not implemented on android.');
    };
    const chrome = new CapacitorSystemChrome(
      {
        setBackgroundColor: async ({ color }) => void calls.push(`colour ${color}`),
        setStyle: async ({ style }) => void calls.push(`icons ${style}`),
      },
      { dark: Style.Dark, light: Style.Light },
      {
        setOrientations: ({ orientations }) => answer(`orientations ${orientations}`),
        setSystemBarsHidden: ({ hidden }) => answer(hidden ? 'bars hidden' : 'bars shown'),
      },
    );
    return { chrome, calls };
  }

  // A pair of the same kind becomes that kind, whatever its order, and a single orientation keeps
  // its own name. A mixed pair or an empty list falls back to `any`.
  it.each<[string, readonly DeviceOrientation[], OrientationLock]>([
    ['all four, either way up', ALL_ORIENTATIONS, 'any'],
    ['both portraits', PORTRAIT_ORIENTATIONS, 'portrait'],
    ['both landscapes, in any order', ['landscapeRight', 'landscapeLeft'], 'landscape'],
    ['one orientation as it is', ['portraitDown'], 'portraitDown'],
    ['a portrait and a landscape', ['portraitUp', 'landscapeLeft'], 'any'],
    ['none named', [], 'any'],
  ])('locks %s', (_case, orientations, lock) => {
    expect(orientationLock(orientations)).toBe(lock);
  });

  it('turns white with every orientation at start, and black icons go with a light bar', async () => {
    const { chrome, calls } = fakeChrome();
    await setPreferredOrientations(chrome);
    await chrome.setStatusBarColor('#000000');
    // In Capacitor the style names the background and not the icons: `Style.Light` draws dark
    // icons for a light bar, `Style.Dark` light icons for a dark one. White thus pairs with Light
    // and `#000000` with Dark. The second colour change adds no orientation call.
    expect(calls).toEqual([
      'colour #FFFFFF',
      `icons ${Style.Light}`,
      'orientations any',
      'colour #000000',
      `icons ${Style.Dark}`,
    ]);
  });

  it('hides both bars and turns to landscape in full screen, and undoes it in that order back', async () => {
    const { chrome, calls } = fakeChrome();
    await enterFullScreen(chrome);
    await leaveFullScreen(chrome);
    // Leaving mirrors entering: the orientation was changed last and is restored first. It returns
    // to portrait, not to `any`.
    expect(calls).toEqual(['bars hidden', 'orientations landscape', 'orientations portrait', 'bars shown']);
  });

  const records = useLogRecords();

  it('goes on as it is shown when the system refuses, and says so in the log', async () => {
    const { chrome, calls } = fakeChrome(true);
    await expect(enterFullScreen(chrome)).resolves.toBeUndefined();
    await expect(leaveFullScreen(chrome)).resolves.toBeUndefined();
    // Entering and leaving make two calls each, so a refused first call must not prevent the
    // second. Each of the 4 refusals gives one warning.
    expect(calls).toHaveLength(4);
    expect(records.filter((record) => record.level === 'warning')).toHaveLength(4);
  });
});
