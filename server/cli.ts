import { InputError, parseArgs, UsageError, type ParsedArgs } from './cli_args';
import { EXTRACTION_COMMAND_NAMES, EXTRACTION_USAGE } from './extraction_usage';
import { serve, SERVE_USAGE } from './serve_command';
import { sim, SIM_USAGE } from './sim_command';

const USAGE = `Usage: larkwell <command> [options]

Commands:
${SERVE_USAGE}
${SIM_USAGE}
${EXTRACTION_USAGE}
`;

const SWITCHES = new Set(['demo', 'json', 'help', 'verbose', 'uploads']);

async function main(argv: readonly string[]): Promise<void> {
  const args: ParsedArgs = parseArgs(argv, SWITCHES);
  switch (args.command) {
    case 'serve':
      return serve(args);
    case 'sim':
      return sim(args);
    case undefined:
    case 'help':
      process.stdout.write(USAGE);
      return;
    default: {
      if (EXTRACTION_COMMAND_NAMES.has(args.command)) {
        const { EXTRACTION_COMMANDS } = await import('./extraction_commands');
        const command = EXTRACTION_COMMANDS[args.command];
        if (command) return command(args);
      }
      throw new UsageError(`Unknown command: ${args.command}`);
    }
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  if (error instanceof UsageError) {
    process.stderr.write(`${error.message}\n\n${USAGE}`);
    process.exit(2);
  }
  if (error instanceof InputError) {
    process.stderr.write(`${error.message}\n`);
    process.exit(2);
  }
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
