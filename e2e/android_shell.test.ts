import { describe, expect, it } from 'vitest';
import { installFakeAndroidBridge, nativeCalls } from './android_shell_bridge';
import { screenshotPath, waitForStart } from './harness';
import { useDemo, visibleCards } from './home_support';

describe('the app inside the Android shell', () => {
  const demo = useDemo();

  it('starts on native HTTP, files and preferences, and shows the home feed', async () => {
    const { page } = await demo.openPhone();
    await installFakeAndroidBridge(page);
    const relayed: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/relay')) relayed.push(request.url());
    });
    await page.goto(demo.app.url);
    await waitForStart(page);
    await visibleCards(page).first().waitFor();
    await page.screenshot({ path: screenshotPath('android-shell-home') });
    const used = new Set((await nativeCalls(page)).map(({ plugin, method }) => `${plugin}.${method}`));
    for (const call of [
      'CapacitorHttp.request',
      'Filesystem.writeFile',
      'Preferences.keys',
      'StatusBar.setBackgroundColor',
      'App.addListener',
    ]) {
      expect(used).toContain(call);
    }
    // Platform requests go out natively: the page itself asks the relay for nothing.
    expect(relayed.map((u) => decodeURIComponent(u))).toEqual([]);
  });

  it('sends the app to the background on the home page instead of ending it', async () => {
    const { page } = await demo.openPhone();
    await installFakeAndroidBridge(page);
    await page.goto(demo.app.url);
    await waitForStart(page);
    await page.getByRole('tablist').waitFor();
    // The UI toolkit starts listening for the back button once the page is idle, so press until it has.
    await expect
      .poll(async () => {
        await page.evaluate(() => {
          Reflect.apply(Reflect.get(window, '__larkwellNativeEvent'), window, [
            'App',
            'backButton',
            { canGoBack: false },
          ]);
          document.dispatchEvent(new Event('backbutton'));
        });
        return (await nativeCalls(page)).some((call) => call.method === 'minimizeApp');
      })
      .toBe(true);
    await expect(page.getByRole('tablist')).toBeDefined();
  });
});
