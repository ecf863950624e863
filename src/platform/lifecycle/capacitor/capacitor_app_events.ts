import type { AppPlugin } from '@capacitor/app';
import type { AppLifecycle } from '../app_lifecycle';
import { HOME_BACK_PRIORITY, listenToBackButton } from '../back_button';

export type AppEventsPlugin = Pick<AppPlugin, 'addListener' | 'minimizeApp'>;

/**
 * The Android app's lifecycle and back button. The foreground state comes from the activity (the
 * WebView's page stays visible while the app is in the background). The back button closes an open
 * sheet first, then leaves the page; on the home page it sends the app to the background instead of
 * ending it, so the audio and the library stay as they are.
 */
export async function bindCapacitorAppEvents(
  app: AppEventsPlugin,
  lifecycle: AppLifecycle,
  doc: EventTarget,
  isHome: () => boolean,
): Promise<void> {
  await app.addListener('appStateChange', ({ isActive }) =>
    lifecycle.report(isActive ? 'resumed' : 'paused'),
  );
  // With a listener of its own the plugin stops the WebView's default (history back, then exit) and
  // fires the document's "backbutton", which the UI toolkit turns into its prioritised back event.
  await app.addListener('backButton', () => undefined);
  listenToBackButton(doc, HOME_BACK_PRIORITY, (processNextHandler) => {
    if (isHome()) app.minimizeApp().catch(() => undefined);
    else processNextHandler();
  });
}
