import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { installFakeAndroidBridge, nativeCalls, pressSystemBack } from './android_shell_bridge';
import { screenshotPath, serveConfigWith, waitForStart } from './harness';
import { useDemo, visibleCards } from './home_support';
import { openFirstVideo, pressControl } from './player_support';

/** What the app asked of the status bar's colour, the orientations and the system bars, in order. */
async function chromeCalls(page: Page): Promise<string[]> {
  return (await nativeCalls(page))
    .filter(({ plugin }) => plugin === 'SystemUi' || plugin === 'StatusBar')
    .filter(({ method }) => method !== 'setStyle')
    .map(({ method, options }) => `${method} ${JSON.stringify(options)}`);
}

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
    // With no ads application id configured the ads SDK is never started, and no ad takes room.
    expect([...used].filter((call) => /^(AdMob|AppOpenAd)\./.test(call))).toEqual([]);
    expect(await page.locator('.lw-ad-native, .lw-ad-banner').count()).toBe(0);
    // The status bar turns white with every orientation allowed at start, then black on the home screen.
    await expect
      .poll(() => chromeCalls(page))
      .toEqual([
        'setBackgroundColor {"color":"#FFFFFF"}',
        'setOrientations {"orientations":"any"}',
        'setBackgroundColor {"color":"#000000"}',
      ]);
  });

  it('turns the screen to landscape without the system bars in full screen, and back', async () => {
    const { page } = await demo.openPhone();
    await installFakeAndroidBridge(page);
    await openFirstVideo(page, demo);
    const before = (await chromeCalls(page)).length;
    await pressControl(page, 'controls-fullscreen');
    await page.locator('.lw-player--full-screen').waitFor();
    await expect
      .poll(async () => (await chromeCalls(page)).slice(before))
      .toEqual(['setSystemBarsHidden {"hidden":true}', 'setOrientations {"orientations":"landscape"}']);
    const back = ['setOrientations {"orientations":"portrait"}', 'setSystemBarsHidden {"hidden":false}'];
    await pressControl(page, 'controls-fullscreen');
    await page.locator('.lw-player--full-screen').waitFor({ state: 'detached' });
    await expect.poll(async () => (await chromeCalls(page)).slice(before + 2)).toEqual(back);
    // The system's back button leaves full screen the same way, and the player stays open.
    await pressControl(page, 'controls-fullscreen');
    await page.locator('.lw-player--full-screen').waitFor();
    await pressSystemBack(page);
    await page.locator('.lw-player--full-screen').waitFor({ state: 'detached' });
    await expect.poll(async () => (await chromeCalls(page)).slice(before + 6)).toEqual(back);
    await page.getByTestId('up-next-scroll').waitFor();
    expect(new URL(page.url()).pathname).toBe('/player');
  });

  it('starts the ads SDK and asks about consent once an application id and units are configured', async () => {
    const { page } = await demo.openPhone();
    await installFakeAndroidBridge(page);
    await serveConfigWith(page, {
      adsApplicationId: 'app-id-of-the-test',
      adUnitInterstitial: 'unit-interstitial',
      adUnitAppOpen: 'unit-app-open',
      adUnitBanner: 'unit-banner',
      adUnitNative: 'unit-native',
    });
    await page.goto(demo.app.url);
    await waitForStart(page);
    await visibleCards(page).first().waitFor();
    const expected = [
      'AdMob.initialize',
      'AdMob.prepareInterstitial',
      'AdMob.requestConsentInfo',
      'AppOpenAd.load',
      // The feed's native places fall back to the banner over the page.
      'AdMob.showBanner',
    ];
    await expect
      .poll(async () => {
        const used = new Set((await nativeCalls(page)).map(({ plugin, method }) => `${plugin}.${method}`));
        return expected.filter((call) => used.has(call));
      })
      .toEqual(expected);
    const calls = (await nativeCalls(page)).map(({ plugin, method }) => `${plugin}.${method}`);
    expect(calls.indexOf('AdMob.initialize')).toBeLessThan(calls.indexOf('AdMob.prepareInterstitial'));
    // Once the banner has loaded over the bottom of the screen, the app keeps clear of it.
    const appBottom = () =>
      page.evaluate(() => document.querySelector('ion-app')?.getBoundingClientRect().bottom);
    const screenHeight = await page.evaluate(() => window.innerHeight);
    expect(await appBottom()).toBe(screenHeight);
    await page.evaluate(() => {
      const emit = Reflect.get(window, '__larkwellNativeEvent');
      Reflect.apply(emit, window, ['AdMob', 'bannerAdSizeChanged', { width: 390, height: 61 }]);
      Reflect.apply(emit, window, ['AdMob', 'bannerAdLoaded', {}]);
    });
    await expect.poll(appBottom).toBe(screenHeight - 61);
    await page.screenshot({ path: screenshotPath('android-shell-banner-room') });
    // On a tab with no placement the banner is hidden (no new request), and shown again on return.
    const bannerCalls = async () =>
      (await nativeCalls(page))
        .map(({ plugin, method }) => `${plugin}.${method}`)
        .filter((call) => /^AdMob\.(show|hide|resume)Banner$/.test(call));
    const before = (await bannerCalls()).length;
    await page.getByRole('button', { name: 'Library' }).click();
    await expect.poll(async () => (await bannerCalls()).slice(before)).toEqual(['AdMob.hideBanner']);
    await page.evaluate(() =>
      Reflect.apply(Reflect.get(window, '__larkwellNativeEvent'), window, [
        'AdMob',
        'bannerAdSizeChanged',
        { width: 0, height: 0 },
      ]),
    );
    await expect.poll(appBottom).toBe(screenHeight);
    await page.getByRole('button', { name: 'Home' }).click();
    await expect
      .poll(async () => (await bannerCalls()).slice(before))
      .toEqual(['AdMob.hideBanner', 'AdMob.resumeBanner']);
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
        await pressSystemBack(page);
        return (await nativeCalls(page)).some((call) => call.method === 'minimizeApp');
      })
      .toBe(true);
    await expect(page.getByRole('tablist')).toBeDefined();
  });
});
