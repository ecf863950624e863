/*
 * Turns the parsed options of one command into a running app server, with a simulator beside it in
 * demo mode. Options become an app configuration, a Data API key, relay limits and TLS material,
 * which are handed together to the server start. Whatever has been started leaves a closing
 * function in one shared list, used both when the start fails and when a signal arrives. The order
 * matters: the port is probed before a build, and the simulator must run before the configuration
 * can name its address. Bad option values are thrown as usage errors.
 */
import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { isIP } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultConfig, type AppConfig } from '../src/config';
import { isLoopbackHost } from './allowed_hosts';
import { startAppServer, type RunningServer } from './app_server';
import { InputError, optionInt, optionString, UsageError, type ParsedArgs } from './cli_args';
import { buildIfChanged } from './cli_build';
import { ensurePortFree, isPortRefusal, portRefusedMessage } from './cli_port';
import { canConnect, unreachableMessage } from './cli_reachability';
import { platformConfigFor } from './platform_hosts';
import { DEFAULT_RELAY_SETTINGS, type RelaySettings } from './relay';
import { startSimulator } from '../sim/sim_server';
import { optionDialect } from './sim_command';
import { FILL_NAMES, testAdsFill } from '../src/platform/ads/test/test_ads_settings';

export const DEFAULT_PORT = 8117;
/**
 * Derived from this module's own location, one directory up, so the build output is found whatever
 * directory the command is run from.
 */
const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

export const SERVE_USAGE = `serve [--demo [--dialect 2026|2021]] [--build] [--check-platform] [--port N] [--host H] [--allow-host NAME[,NAME...]]
        [--platform URL] [--tls-cert FILE --tls-key FILE] [--connect-timeout MS] [--answer-timeout MS]
        [--max-request-bytes N] [--max-answer-bytes N] [--ads none|test [--ad-fill FORMATS] [--ad-fail-show]
        [--ad-delay MS]] [--verbose]
        serves the app and its relay on http://127.0.0.1:${DEFAULT_PORT}`;

/** What each option of `serve` does, for `larkwell serve --help`. */
export const SERVE_OPTIONS = `    --demo               against a platform simulator started in the same process (no network needed)
    --dialect 2026|2021  with --demo: the platform the simulator speaks, today's (the default) or 2021's
    --build              build the app first where its sources changed since the last build
    --check-platform     say at start when the platform cannot be reached, and how to try demo mode
    --port N             listen on port N (default ${DEFAULT_PORT}; 0 takes any free port)
    --host H             listen on address H (default 127.0.0.1); away from loopback HTTPS is needed
    --allow-host NAMES   more names this server answers to, such as the one its certificate carries
    --platform URL       ask a simulator or a replay at URL instead of the real platform
    --tls-cert FILE, --tls-key FILE
                         serve HTTPS with this certificate and key
    --connect-timeout MS, --answer-timeout MS
                         how long the relay waits for the platform to connect and to answer
    --max-request-bytes N, --max-answer-bytes N
                         the largest request body the relay sends and answer it hands back
    --ads none|test      the ads shown: none (the default) or the test service's labelled house ads
    --ad-fill FORMATS    with --ads test: the formats that load, of ${FILL_NAMES.join(', ')},
                         joined by commas; all (the default) or none
    --ad-fail-show       with --ads test: an interstitial or app-open ad that has loaded fails when shown
    --ad-delay MS        with --ads test: how long each ad takes to load (default ${defaultConfig.testAdsDelayMs})
    --verbose            log each relay call`;

/** `larkwell serve`: the app, its configuration and the relay; with --demo, the simulator as well. */
export async function serve(args: ParsedArgs): Promise<void> {
  const host = optionString(args, 'host') ?? '127.0.0.1';
  const port = optionInt(args, 'port', DEFAULT_PORT);
  // Decides two things below: whether HTTPS may be left out, and whether the relay asks for a
  // token.
  const loopback = isLoopbackHost(host);
  const allowedHosts = extraHostNames(args);
  const tls = await readTls(args, loopback);
  const log = args.options.has('verbose') ? (line: string) => process.stderr.write(`${line}\n`) : undefined;
  // Said at once, before a build that may take a while.
  await ensurePortFree(host, port);
  const root = join(projectRoot, 'dist');
  // Without --build, whatever dist already holds is served.
  if (args.options.has('build')) {
    await buildIfChanged(projectRoot, root, (line) => process.stdout.write(`${line}\n`));
  }

  // What has to be closed again, filled as things start. A step that starts something must add its
  // closing function here, or neither a failed start nor a signal will stop it.
  const stops: Array<() => Promise<void>> = [];
  let appConfig: Partial<AppConfig> = {};
  let dataApiKey = process.env.LARKWELL_DATA_API_KEY ?? '';
  const platform = optionString(args, 'platform');
  // This check and the next come before the simulator starts, so a wrong combination leaves
  // nothing listening.
  if (args.options.has('demo') && platform !== undefined)
    throw new UsageError('--demo and --platform exclude each other');
  if (!args.options.has('demo') && args.options.has('dialect'))
    throw new UsageError('--dialect goes with --demo');
  if (args.options.has('demo')) {
    // Port 0 lets the system pick a free port, so the address is known only afterwards and is read
    // from sim.url.
    const sim = await startSimulator({ host: '127.0.0.1', port: 0, dialect: optionDialect(args) });
    stops.push(() => sim.close());
    // The simulator asks for a key like the Data API does; any key is right there.
    appConfig = platformConfigFor(sim.url);
    dataApiKey = 'demo';
    process.stdout.write(`Platform simulator at ${sim.url}\n`);
  } else if (platform !== undefined) {
    appConfig = { ...appConfig, ...platformConfigFor(checkedOrigin(platform)) };
    // The key is the real Data API's: a host given on the command line never receives it.
    dataApiKey = '';
  }

  // Spread last, so the ads settings win over a platform setting of the same name.
  appConfig = { ...appConfig, ...adsConfig(args) };

  // Away from loopback anyone on the network could reach the relay: it asks for a token then.
  const relayToken = loopback ? '' : randomBytes(24).toString('base64url');
  let running: RunningServer;
  try {
    // relaySettings(args) is evaluated inside the try, so a limit it rejects also stops a
    // simulator that is already running.
    running = await startAppServer({
      root,
      host,
      port,
      appConfig,
      relaySettings: relaySettings(args),
      relayToken,
      allowedHosts,
      dataApiKey,
      tls,
      log,
    });
  } catch (error) {
    // In demo mode the simulator is already listening and must be closed before the error goes on;
    // otherwise the list is empty and this does nothing.
    await Promise.all(stops.map((stop) => stop()));
    // Another program may have taken the port while the app was being built.
    if (isPortRefusal(error)) throw new InputError(portRefusedMessage(port, error.code));
    throw error;
  }
  // Put in front of the simulator, so the server's close is called first. The calls are not
  // awaited one by one, so both then close side by side.
  stops.unshift(() => running.close());
  process.stdout.write(`Larkwell is running at ${running.url}\n`);
  // Empty on loopback, where nothing is printed. The token follows a # because browsers do not
  // send the fragment with a request, and its base64url characters need no escaping there.
  if (relayToken !== '') {
    process.stdout.write(
      `Relay access token: ${relayToken}\nOpen ${running.url}/#relay-token=${relayToken} once on each device.\n`,
    );
  }
  // Not awaited: the check runs beside the server. It asks the origin given by --platform, or else
  // the default one; the simulator of demo mode needs no check.
  if (args.options.has('check-platform') && !args.options.has('demo'))
    warnIfUnreachable(appConfig.platformWebOrigin ?? defaultConfig.platformWebOrigin);
  // Exits with 0 once everything has closed. The first close that fails exits with 1 at once,
  // without waiting for the others.
  const stop = (): void => {
    Promise.all(stops.map((each) => each())).then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Registered once, so this handler is gone when the same signal comes again during a slow close.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

const TEST_ADS_OPTIONS = ['ad-fill', 'ad-fail-show', 'ad-delay'];
/** Longer than this, a timer of the browser would fire at once. */
const LONGEST_AD_DELAY_MS = 600_000;

/**
 * `--ads` and the test double's switches: which ads SDK the app uses and, for the test double, the
 * formats that fill, whether shows fail and how long loads take. The house ads never leave the device.
 */
export function adsConfig(
  args: ParsedArgs,
): Pick<AppConfig, 'adsSdk' | 'testAdsFill' | 'testAdsFailShow' | 'testAdsDelayMs'> {
  const kind = optionString(args, 'ads') ?? 'none';
  if (kind !== 'none' && kind !== 'test') throw new UsageError(`--ads takes none or test, not ${kind}`);
  // The first match in the order of TEST_ADS_OPTIONS, not of the command line: `--ad-delay 50
  // --ad-fail-show` without --ads test is refused naming --ad-fail-show.
  const misplaced = TEST_ADS_OPTIONS.find((name) => args.options.has(name));
  if (kind !== 'test' && misplaced !== undefined) throw new UsageError(`--${misplaced} goes with --ads test`);
  const fill = optionString(args, 'ad-fill') ?? defaultConfig.testAdsFill;
  if (!testAdsFill(fill)) {
    throw new UsageError(
      `--ad-fill takes all, none or formats of ${FILL_NAMES.join(', ')} joined by commas, not ${fill}`,
    );
  }
  const delay = optionInt(args, 'ad-delay', defaultConfig.testAdsDelayMs);
  // The limit itself is allowed: 600000 ms, ten minutes, passes and 600001 is refused.
  if (delay > LONGEST_AD_DELAY_MS) throw new UsageError(`--ad-delay must be at most ${LONGEST_AD_DELAY_MS}`);
  // With --ads none the test switches were refused above, so the other three fields hold the
  // defaults and false.
  return {
    adsSdk: kind,
    testAdsFill: fill,
    testAdsFailShow: args.options.has('ad-fail-show'),
    testAdsDelayMs: delay,
  };
}

/** Says, once the server runs, when the platform cannot be reached, and how to try the app anyway. */
function warnIfUnreachable(origin: string): void {
  // Both outcomes are handled because nobody awaits this promise: a check that itself fails is
  // dropped silently instead of becoming an unhandled rejection.
  canConnect(origin).then(
    (reached) => {
      if (!reached) process.stderr.write(`${unreachableMessage(origin)}\n`);
    },
    () => undefined,
  );
}

async function readTls(
  args: ParsedArgs,
  loopback: boolean,
): Promise<{ cert: Buffer; key: Buffer } | undefined> {
  const certFile = optionString(args, 'tls-cert');
  const keyFile = optionString(args, 'tls-key');
  // True when exactly one of the two is given. Past this line both are set or both are missing, so
  // the next test also narrows both to strings.
  if ((certFile === undefined) !== (keyFile === undefined))
    throw new UsageError('--tls-cert and --tls-key go together');
  if (certFile === undefined || keyFile === undefined) {
    if (loopback) return undefined;
    throw new UsageError(
      'Serving on an address other than loopback needs HTTPS: give --tls-cert FILE and --tls-key FILE.\n' +
        'A browser gives the app its storage (the Origin Private File System) and Web Locks only in a ' +
        'secure context, and the relay token must not cross the network in the clear.',
    );
  }
  // A file that cannot be read rejects here, before the port is probed or anything is built.
  return { cert: await readFile(certFile), key: await readFile(keyFile) };
}

/** `--allow-host`: more names of this machine the server answers to, such as one its certificate names. */
function extraHostNames(args: ParsedArgs): string[] {
  const text = optionString(args, 'allow-host');
  if (text === undefined) return [];
  // Spaces around commas are dropped, but an empty name is not: `a,` gives `a` and an empty
  // string, which is refused below.
  const names = text.split(',').map((name) => name.trim());
  for (const name of names) {
    // Either test is enough. `::1` passes as an address though its colons fail the pattern;
    // `localhost:8117` fails both.
    if (!HOST_NAME.test(name) && isIP(name) === 0) {
      throw new UsageError(
        `--allow-host takes host names or addresses without a port, not ${JSON.stringify(name)}`,
      );
    }
  }
  return names;
}

/**
 * Labels joined by single dots, each beginning and ending with a letter or digit, with hyphens
 * only inside: `my-host.local` matches, while `-a`, `a..b` and `a.` do not.
 */
const HOST_NAME = /^[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*$/;

/**
 * Starts from the defaults and replaces the four values that have an option; other settings stay
 * as they are.
 */
function relaySettings(args: ParsedArgs): RelaySettings {
  const d = DEFAULT_RELAY_SETTINGS;
  return {
    ...d,
    connectTimeoutMs: optionInt(args, 'connect-timeout', d.connectTimeoutMs),
    answerTimeoutMs: optionInt(args, 'answer-timeout', d.answerTimeoutMs),
    maxRequestBytes: optionInt(args, 'max-request-bytes', d.maxRequestBytes),
    maxAnswerBytes: optionInt(args, 'max-answer-bytes', d.maxAnswerBytes),
  };
}

export function checkedOrigin(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new UsageError(`--platform must be an address such as http://127.0.0.1:8118, not ${text}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new UsageError('--platform must be an http or https address');
  return url.origin;
}
