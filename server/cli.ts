import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startAppServer } from './app_server';
import { optionInt, optionString, parseArgs, UsageError, type ParsedArgs } from './cli_args';

const DEFAULT_PORT = 8117;
const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

const USAGE = `Usage: larkwell <command> [options]

Commands:
  serve [--port N] [--host H]   serve the app on http://127.0.0.1:${DEFAULT_PORT}
`;

async function serve(args: ParsedArgs): Promise<void> {
  const host = optionString(args, 'host') ?? '127.0.0.1';
  const port = optionInt(args, 'port', DEFAULT_PORT);
  const running = await startAppServer({ root: join(projectRoot, 'dist'), host, port, appConfig: {} });
  process.stdout.write(`Larkwell is running at ${running.url}\n`);
  const stop = (): void => {
    running.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

async function main(argv: readonly string[]): Promise<void> {
  const args = parseArgs(argv, new Set(['demo', 'json', 'help']));
  switch (args.command) {
    case 'serve':
      return serve(args);
    case undefined:
    case 'help':
      process.stdout.write(USAGE);
      return;
    default:
      throw new UsageError(`Unknown command: ${args.command}`);
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  if (error instanceof UsageError) {
    process.stderr.write(`${error.message}\n\n${USAGE}`);
    process.exit(2);
  }
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
