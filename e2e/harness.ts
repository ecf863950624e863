import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

export const PHONE_VIEWPORT = { width: 390, height: 844 };
/** A laptop's window: a mouse, no touch, the page as wide as the window. */
export const DESKTOP_VIEWPORT = { width: 1280, height: 800 };

export interface LarkwellProcess {
  url: string;
  output: () => string;
  stop(): Promise<void>;
}

/** Starts `larkwell serve` on a free port with the given extra arguments; resolves once it listens. */
export async function startLarkwell(
  extraArgs: string[] = [],
  env: NodeJS.ProcessEnv = process.env,
): Promise<LarkwellProcess> {
  const child = spawn(
    process.execPath,
    [join(projectRoot, 'bin/larkwell.js'), 'serve', '--port', '0', ...extraArgs],
    {
      cwd: projectRoot,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`larkwell did not start:\n${output}`)), 30_000);
    const onData = (chunk: Buffer): void => {
      output += chunk.toString();
      const match = /running at (http:\/\/\S+)/.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`larkwell exited with ${code}:\n${output}`));
    });
  });
  return { url, output: () => output, stop: () => stopChild(child) };
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
    setTimeout(() => child.kill('SIGKILL'), 5_000).unref();
  });
}

/** Chromium from LARKWELL_CHROMIUM, or the first chromium on PATH (Debian's package). */
export function findChromium(): string {
  const configured = process.env.LARKWELL_CHROMIUM;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error(
    'Chromium was not found on PATH; install it (apt-get install -y chromium) or set LARKWELL_CHROMIUM',
  );
}

export interface PhoneBrowser {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

export interface BrowserOptions {
  /**
   * A profile kept on disk, as a person's browser has, rather than a private window's: the browser
   * offers to install an app only outside a private window.
   */
  persistentProfile?: boolean;
  /** The browser's language ("de-DE"), which the app takes as the device locale. */
  locale?: string;
  /** The screen's size, where the window is smaller than the screen, as on a desktop. */
  screen?: { width: number; height: number };
}

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];

/**
 * A headless Chromium with a fresh profile and a phone-sized page; a viewport of a desktop's width
 * gets a desktop's page (no touch, no mobile viewport).
 */
export async function openPhone(
  viewport = PHONE_VIEWPORT,
  options: BrowserOptions = {},
): Promise<PhoneBrowser> {
  const phone = viewport.width < DESKTOP_VIEWPORT.width;
  const profile = mkdtempSync(join(tmpdir(), 'larkwell-e2e-'));
  const device = {
    viewport,
    deviceScaleFactor: phone ? 2 : 1,
    isMobile: phone,
    hasTouch: phone,
    ...(options.locale === undefined ? {} : { locale: options.locale }),
    ...(options.screen === undefined ? {} : { screen: options.screen }),
  };
  const launch = { executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS };
  let browser: Browser;
  let context: BrowserContext;
  if (options.persistentProfile) {
    context = await chromium.launchPersistentContext(profile, { ...launch, ...device });
    const owner = context.browser();
    if (!owner) throw new Error('Chromium gave no browser for the kept profile');
    browser = owner;
  } else {
    browser = await chromium.launch(launch);
    context = await browser.newContext(device);
  }
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    browser,
    context,
    page,
    close: async () => {
      await context.close();
      await browser.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** Waits until the app in the page has started, after a load or a reload. */
export async function waitForStart(page: Page): Promise<void> {
  await page.waitForSelector('html[data-larkwell-started="true"]');
}

/** Loads the app from `url` and waits until it has started. */
export async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await waitForStart(page);
}

/** Where tests put the screenshots people look at. */
export function screenshotPath(name: string): string {
  return join(projectRoot, 'test-results', 'screenshots', `${name}.png`);
}

/**
 * Waits until every animation that ends (fades, slides, sheets opening) has ended and the page has
 * drawn since: what a person sees once the screen has settled. Endless ones (spinners, shimmer) are
 * not waited for.
 */
export async function waitForSettled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const ending = document
      .getAnimations()
      .filter((animation) => Number.isFinite(Number(animation.effect?.getComputedTiming().endTime)));
    await Promise.all(ending.map((animation) => animation.finished.catch(() => undefined)));
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
}

const SERVED_CONFIG = /(<script id="larkwell-config" type="application\/json">)(.*?)(<\/script>)/s;

/**
 * Has every load of the app's page in `page` carry the configuration the server writes into it with
 * `extra` over it, as a server configured so would serve it.
 */
export async function serveConfigWith(page: Page, extra: Record<string, unknown>): Promise<void> {
  await page.route('**/*', async (route) => {
    if (route.request().resourceType() !== 'document') return route.fallback();
    const served = await route.fetch();
    const html = await served.text();
    if (!SERVED_CONFIG.test(html)) throw new Error('the page carries no configuration to change');
    const changed = html.replace(SERVED_CONFIG, (_block, open: string, body: string, close: string) => {
      const given: unknown = JSON.parse(body);
      const config = typeof given === 'object' && given !== null ? given : {};
      return open + JSON.stringify({ ...config, ...extra }).replace(/</g, '\\u003c') + close;
    });
    await route.fulfill({ response: served, body: changed });
  });
}
