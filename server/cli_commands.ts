import type { ParsedArgs } from './cli_args';
import { DOCTOR_OPTIONS, DOCTOR_USAGE } from './doctor_usage';
import { EXTRACTION_OPTIONS, EXTRACTION_USAGES } from './extraction_usage';
import { serve, SERVE_OPTIONS, SERVE_USAGE } from './serve_command';
import { sim, SIM_USAGE } from './sim_command';

export interface CliCommand {
  /** The synopsis after `larkwell ` on the first line, then indented lines that explain it. */
  usage: string;
  /** What each option does, shown by `larkwell <command> --help` only. */
  options?: string;
  run(args: ParsedArgs): Promise<void>;
}

async function runExtraction(name: string, args: ParsedArgs): Promise<void> {
  // Loaded only when asked for: serve and sim do not need the extraction client.
  const { EXTRACTION_COMMANDS } = await import('./extraction_commands');
  const command = EXTRACTION_COMMANDS[name];
  if (command === undefined) throw new Error(`The command ${name} has no implementation`);
  return command(args);
}

/** Every command of `larkwell`, in the order the overview lists them. */
export const COMMANDS: ReadonlyMap<string, CliCommand> = new Map<string, CliCommand>([
  ['serve', { usage: SERVE_USAGE, options: SERVE_OPTIONS, run: serve }],
  ['sim', { usage: SIM_USAGE, run: sim }],
  [
    'doctor',
    {
      usage: DOCTOR_USAGE,
      options: DOCTOR_OPTIONS,
      run: async (args) => (await import('./doctor_command')).doctor(args),
    },
  ],
  ...[...EXTRACTION_USAGES].map(([name, usage]): [string, CliCommand] => [
    name,
    { usage, options: EXTRACTION_OPTIONS, run: (args) => runExtraction(name, args) },
  ]),
]);

/** Switches: options that take no value. */
export const SWITCHES: ReadonlySet<string> = new Set([
  'demo',
  'json',
  'help',
  'verbose',
  'uploads',
  'build',
  'check-platform',
  'ad-fail-show',
]);

export function commandUsage(command: CliCommand): string {
  return `Usage: larkwell ${command.usage}\n${command.options === undefined ? '' : `\n${command.options}\n`}`;
}

export function overviewUsage(): string {
  const lines = [...COMMANDS.values()].map((command) => indent(command.usage));
  return (
    `Usage: larkwell <command> [options]\n\nCommands:\n${lines.join('\n')}\n\n` +
    'larkwell <command> --help says what the options of that command do.\n'
  );
}

function indent(text: string): string {
  return text
    .split('\n')
    .map((line) => `  ${line}`)
    .join('\n');
}
