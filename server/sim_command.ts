/*
 * Runs the simulator as a command of its own, answering live or from recordings, until a signal
 * closes it. The dialect check is exported apart from the command, since the demo mode of serving
 * the app needs it too.
 */
import { loadReplay } from '../sim/replay';
import { startSimulator } from '../sim/sim_server';
import type { SimDialect } from '../sim/sim_context';
import { optionInt, optionString, UsageError, type ParsedArgs } from './cli_args';

export const DEFAULT_SIM_PORT = 8118;

export const SIM_USAGE = `sim [--port N] [--host H] [--latency MS] [--replay DIR] [--dialect 2026|2021]
        the platform simulator on http://127.0.0.1:${DEFAULT_SIM_PORT}; with --replay it answers from
        the recordings listed in DIR/manifest.json, with --latency after MS milliseconds; with --dialect
        it speaks today's platform (the default) or that of 2021`;

/** The platform the simulator speaks, from --dialect: today's unless 2021 is asked for. */
export function optionDialect(args: ParsedArgs): SimDialect {
  // A missing option counts as 2026. The comparison below also narrows the string to the two
  // values of the return type.
  const dialect = optionString(args, 'dialect') ?? '2026';
  if (dialect !== '2026' && dialect !== '2021') throw new UsageError('--dialect must be 2026 or 2021');
  return dialect;
}

/** `larkwell sim`: the platform simulator, or a replay of recordings, until stopped. */
export async function sim(args: ParsedArgs): Promise<void> {
  const replayDir = optionString(args, 'replay');
  // The options are evaluated before the call, so one that throws ends the command with nothing
  // listening.
  const running = await startSimulator({
    host: optionString(args, 'host') ?? '127.0.0.1',
    port: optionInt(args, 'port', DEFAULT_SIM_PORT),
    latencyMs: optionInt(args, 'latency', 0),
    replay: replayDir === undefined ? undefined : loadReplay(replayDir),
    dialect: optionDialect(args),
  });
  const what = replayDir === undefined ? 'Platform simulator' : `Replay of ${replayDir}`;
  process.stdout.write(`${what} running at ${running.url}\n`);
  // Exits with 0 after a clean close and with 1 when closing fails.
  const stop = (): void => {
    running.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
