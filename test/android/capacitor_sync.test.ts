/*
 * Runs the real Capacitor sync on a temporary copy of the Android project and reads the result as
 * text, without building it. Setup copies the project, links the installed modules, writes a tiny
 * web build and runs the command once; the tests then share that one copy and only read from it.
 * They compare what has to agree across languages: plugins in the package file and in the native
 * lists, Java classes and their registration, and names used by both the page and the Java code.
 * The application id written during setup is followed through to the synced assets.
 */
import { execFile } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ALL_ORIENTATIONS } from '../../src/platform/device/system_chrome';

/**
 * The promise rejects when the command exits with an error, so a failed sync stops the suite in
 * setup.
 */
const run = promisify(execFile);
const root = resolve(import.meta.dirname, '../..');
const packageJson: { dependencies: Record<string, string> } = JSON.parse(
  readFileSync(join(root, 'package.json'), 'utf8'),
);

/** Every dependency that brings Android code of its own is a plugin the shell must list. */
const plugins = Object.keys(packageJson.dependencies).filter(
  (name) => name !== '@capacitor/android' && name !== '@capacitor/core' && /capacitor/.test(name),
);

/**
 * Short names; the test adds the `android.permission.` prefix before it searches the manifest.
 */
const permissions = [
  'INTERNET',
  'FOREGROUND_SERVICE',
  'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'POST_NOTIFICATIONS',
  'WAKE_LOCK',
  'RECORD_AUDIO',
  'REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
];

// The sync runs in a copy, so the test leaves the working tree as it was; it needs no Android SDK.
describe('the Android project after a sync', () => {
  let copy = '';

  beforeAll(async () => {
    copy = mkdtempSync(join(tmpdir(), 'larkwell-android-'));
    for (const entry of ['android', 'capacitor.config.ts', 'package.json']) {
      cpSync(join(root, entry), join(copy, entry), { recursive: true });
    }
    // A link instead of a copy: the sync finds the command's packages and the plugins' Android
    // code through it without duplicating the whole tree.
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'));
    mkdirSync(join(copy, 'dist'));
    // The sync needs a web build to copy into the assets; the word in the title is what a later
    // test looks for there.
    writeFileSync(join(copy, 'dist', 'index.html'), '<!doctype html><title>Larkwell</title>');
    writeFileSync(
      join(copy, 'dist', 'config.json'),
      JSON.stringify({ adsApplicationId: 'app-id-of-the-test' }),
    );
    // The command's limit of 120 seconds is shorter than the hook's 150, so a sync that hangs is
    // ended by its own timeout first.
    await run(join(root, 'node_modules', '.bin', 'cap'), ['sync', 'android'], {
      cwd: copy,
      timeout: 120_000,
    });
  }, 150_000);

  afterAll(() => {
    // The check covers a setup that failed before the directory was made. Removing the copy takes
    // away the link to `node_modules`, not the modules behind it.
    if (copy) rmSync(copy, { recursive: true, force: true });
  });

  it('lists every plugin of the app, and the web build among its assets', () => {
    const listed: Array<{ pkg: string }> = JSON.parse(
      readFileSync(join(copy, 'android/app/src/main/assets/capacitor.plugins.json'), 'utf8'),
    );
    // Both sides are sorted because the order of the list does not matter; the spread keeps `sort`
    // from reordering the shared `plugins` array.
    expect(listed.map((plugin) => plugin.pkg).sort()).toEqual([...plugins].sort());
    const settings = readFileSync(join(copy, 'android/capacitor.settings.gradle'), 'utf8');
    for (const plugin of plugins) expect(settings).toContain(`node_modules/${plugin}/android`);
    expect(readFileSync(join(copy, 'android/app/src/main/assets/public/index.html'), 'utf8')).toContain(
      'Larkwell',
    );
  });

  it('declares what the app needs and allows no plain HTTP in a release build', () => {
    const manifest = readFileSync(join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    for (const permission of permissions) {
      expect(manifest).toContain(`android:name="android.permission.${permission}"`);
    }
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
    expect(
      readFileSync(join(copy, 'android/app/src/main/res/xml/network_security_config.xml'), 'utf8'),
    ).toContain('cleartextTrafficPermitted="false"');
    const config = JSON.parse(
      readFileSync(join(copy, 'android/app/src/main/assets/capacitor.config.json'), 'utf8'),
    );
    expect(config).toMatchObject({ appId: 'org.larkwell.app', appName: 'Larkwell', webDir: 'dist' });
  });

  it('registers each plugin of its own, and takes the ads application id from the synced configuration', () => {
    const sources = join(copy, 'android/app/src/main/java/org/larkwell/app');
    const activity = readFileSync(join(sources, 'MainActivity.java'), 'utf8');
    // Finds the app's plugins by their annotation, so a new Java plugin is covered without a
    // change here.
    const own = readdirSync(sources).filter((file) =>
      readFileSync(join(sources, file), 'utf8').includes('@CapacitorPlugin('),
    );
    // Without this, an empty list would let the loop below pass while checking nothing.
    expect(own.length).toBeGreaterThan(0);
    for (const file of own) expect(activity).toContain(`registerPlugin(${file.replace('.java', '')}.class)`);
    // The ads SDK's provider would end the app at start without an id, so it runs only with one.
    const manifest = readFileSync(join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    // The placeholder is matched as literal text, since Gradle fills it in during a build and none
    // runs here.
    expect(manifest).toMatch(
      /android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="\$\{adsApplicationId\}"/,
    );
    // `[^>]*` keeps the match inside one element, so the attribute must belong to the provider
    // itself.
    expect(manifest).toMatch(/MobileAdsInitProvider"[^>]*android:enabled="\$\{adsSdkEnabled\}"/);
    const gradle = readFileSync(join(copy, 'android/app/build.gradle'), 'utf8');
    expect(gradle).toContain("file('src/main/assets/public/config.json')");
    expect(gradle).toContain("adsSdkEnabled: adsApplicationId.isEmpty() ? 'false' : 'true'");
    const synced = JSON.parse(
      readFileSync(join(copy, 'android/app/src/main/assets/public/config.json'), 'utf8'),
    );
    expect(synced.adsApplicationId).toBe('app-id-of-the-test');
    expect(readFileSync(join(copy, 'android/app/src/main/res/values/strings.xml'), 'utf8')).toContain(
      '<string name="media_channel_name">Audio playback</string>',
    );
  });

  it('gives the page each plugin of its own by the name it registers, and every orientation lock it sends', () => {
    const sources = join(copy, 'android/app/src/main/java/org/larkwell/app');
    // Read from the working tree, because setup does not copy `src`.
    const composed = readFileSync(join(root, 'src/di/capacitor_platform.ts'), 'utf8');
    for (const file of readdirSync(sources)) {
      // Files without the annotation give no name and are skipped. For the others, the Java file
      // name must be the type and the annotation's name the string in the page's registration; a
      // mismatch would leave the page calling a plugin that does not exist.
      const name = /@CapacitorPlugin\(name = "(\w+)"\)/.exec(readFileSync(join(sources, file), 'utf8'))?.[1];
      if (name) expect(composed).toContain(`registerPlugin<${file.replace('.java', '')}>('${name}')`);
    }
    const systemUi = readFileSync(join(sources, 'SystemUiPlugin.java'), 'utf8');
    for (const method of ['setOrientations', 'setSystemBarsHidden'])
      expect(systemUi).toMatch(new RegExp(`@PluginMethod\\s+public void ${method}\\(PluginCall call\\)`));
    // The locks come partly from the app's own list, so a value added there fails here until the
    // Java switch has a case for it.
    for (const lock of ['any', 'portrait', 'landscape', ...ALL_ORIENTATIONS])
      expect(systemUi).toContain(`case "${lock}":`);
    // Until the app asks for fewer, the activity turns to all four.
    const manifest = readFileSync(join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    expect(manifest).toContain('android:screenOrientation="fullSensor"');
  });
});
