/*
 * Checks the platform's surfaces from the command line and reports a verdict on each. doctor
 * applies the configuration first, because checkSurfaces reads the one in force instead of taking
 * it as an argument. The results go to standard output as JSON or as the table from surfaceTable;
 * the notes on recording and on broken surfaces go to standard error, so piped JSON stays
 * parseable.
 */
import { applyConfig } from '../src/config';
import { localeDeviceRegion } from '../src/platform/device/device_region';
import { NodeHttpTransport } from '../src/platform/http/node/node_http_transport';
import { optionString, type ParsedArgs } from './cli_args';
import { checkSurfaces, type SurfaceResult } from './doctor_surfaces';
import { platformConfigFor } from './platform_hosts';
import { RecordingTransport } from './recording_transport';
import { checkedOrigin } from './serve_command';

/** `larkwell doctor`: one request per surface, a table of what each gave, exit 1 when one is broken. */
export async function doctor(args: ParsedArgs): Promise<void> {
  const platform = optionString(args, 'platform');
  const recordDir = optionString(args, 'record');
  const appConfig = applyConfig({
    ...(platform === undefined ? {} : platformConfigFor(checkedOrigin(platform))),
    dataApiKey: process.env.LARKWELL_DATA_API_KEY ?? '',
  });
  const network = new NodeHttpTransport();
  const recorder = recordDir === undefined ? undefined : new RecordingTransport(network);
  const results = await checkSurfaces(recorder ?? network, localeDeviceRegion);
  process.stdout.write(
    args.options.has('json') ? `${JSON.stringify(results, null, 2)}\n` : `${surfaceTable(results)}\n`,
  );
  // Runs before the verdict, so the answers are written even when a surface turns out broken.
  if (recorder !== undefined && recordDir !== undefined) {
    const count = await recorder.write(recordDir, appConfig.platformWebOrigin);
    process.stderr.write(`Recorded ${count} answers in ${recordDir}, without cookies or visitor data.\n`);
  }
  const broken = results.filter((result) => result.problem !== undefined);
  if (broken.length > 0) {
    process.stderr.write(`Broken: ${broken.map((result) => result.surface).join(', ')}\n`);
    // Sets the status without ending the process, so output still pending can be written out.
    process.exitCode = 1;
  }
}

/** The results as a table: surface, items read, verdict. */
export function surfaceTable(results: readonly SurfaceResult[]): string {
  const rows = results.map((result) => [
    result.surface,
    String(result.items),
    result.problem === undefined ? 'ok' : `broken: ${result.problem}`,
  ]);
  const header = ['surface', 'items', 'verdict'];
  // Only the first two columns are padded. With the surfaces search and suggestions the first is
  // 11 wide, from the longer name, and counts below 100000 leave the second at 5, the length of
  // its heading.
  const widths = [0, 1].map((column) =>
    Math.max(header[column]?.length ?? 0, ...rows.map((row) => row[column]?.length ?? 0)),
  );
  const line = (row: readonly string[]): string =>
    `${(row[0] ?? '').padEnd(widths[0] ?? 0)}  ${(row[1] ?? '').padStart(widths[1] ?? 0)}  ${row[2] ?? ''}`;
  return [line(header), ...rows.map(line)].join('\n');
}
