/*
 * Turns the process arguments into one command call, and its failure into an exit status. main
 * parses the arguments, answers help itself and otherwise hands the parsed result to the entry
 * found in COMMANDS. Whatever is thrown on the way reaches the one catch at the end, which exits 2
 * for usage and input errors and 1 for the rest.
 */
import { InputError, parseArgs, UsageError, type ParsedArgs } from './cli_args';
import { COMMANDS, commandUsage, overviewUsage, SWITCHES } from './cli_commands';

async function main(argv: readonly string[]): Promise<void> {
  const args: ParsedArgs = parseArgs(argv, SWITCHES);
  if (args.command === undefined || args.command === 'help') {
    const asked = args.command === 'help' ? args.positionals[0] : undefined;
    const command = asked === undefined ? undefined : COMMANDS.get(asked);
    if (asked !== undefined && command === undefined) throw new UsageError(`Unknown command: ${asked}`);
    process.stdout.write(command ? commandUsage(command) : overviewUsage());
    return;
  }
  const command = COMMANDS.get(args.command);
  if (command === undefined) throw new UsageError(`Unknown command: ${args.command}`);
  // Checked before run, so `serve --help` prints the usage and starts nothing.
  if (args.options.has('help')) {
    process.stdout.write(commandUsage(command));
    return;
  }
  return command.run(args);
}

main(process.argv.slice(2)).catch((error: unknown) => {
  if (error instanceof UsageError) {
    // The usage of the command that was given, where there is one, else the overview.
    const named = COMMANDS.get(process.argv.slice(2).find((arg) => !arg.startsWith('--')) ?? '');
    process.stderr.write(`${error.message}\n\n${named ? commandUsage(named) : overviewUsage()}`);
    process.exit(2);
  }
  if (error instanceof InputError) {
    process.stderr.write(`${error.message}\n`);
    process.exit(2);
  }
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
