/** A small parser for `larkwell <command> [positionals] [--flag value] [--switch]`. */
export interface ParsedArgs {
  command: string | undefined;
  positionals: string[];
  /**
   * A switch given bare holds true, but `--json=x` stores the string x, so presence is tested with
   * has. A repeated option keeps its last value.
   */
  options: Map<string, string | true>;
}

export class UsageError extends Error {
  override readonly name = 'UsageError';
}

/** Something the user gave or can change (a malformed identifier, a taken port): its own message, exit 2. */
export class InputError extends Error {
  override readonly name = 'InputError';
}

export function parseArgs(argv: readonly string[], switches: ReadonlySet<string>): ParsedArgs {
  const positionals: string[] = [];
  const options = new Map<string, string | true>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    if (!arg.startsWith('--')) {
      positionals.push(arg);
      continue;
    }
    const eq = arg.indexOf('=');
    // The split is at the first "=", so `--name=a=b` gives the value a=b.
    const name = eq > 0 ? arg.slice(2, eq) : arg.slice(2);
    if (eq > 0) options.set(name, arg.slice(eq + 1));
    else if (switches.has(name)) options.set(name, true);
    else {
      const value = argv[i + 1];
      // A value that itself starts with "--" is accepted only in the `--name=value` form.
      if (value === undefined || value.startsWith('--')) throw new UsageError(`--${name} needs a value`);
      options.set(name, value);
      // Skips the value just taken, which would otherwise be read again as a positional.
      i++;
    }
  }
  const [command, ...rest] = positionals;
  return { command, positionals: rest, options };
}

export function optionString(args: ParsedArgs, name: string): string | undefined {
  // A bare switch holds true and reads as undefined here, as if it were absent.
  const value = args.options.get(name);
  return typeof value === 'string' ? value : undefined;
}

export function optionInt(args: ParsedArgs, name: string, fallback: number): number {
  const text = optionString(args, name);
  if (text === undefined) return fallback;
  const value = Number(text);
  // `--port -1` passes parseArgs, since -1 has a single dash, and is refused here, as is 8.5.
  if (!Number.isInteger(value) || value < 0) throw new UsageError(`--${name} must be a whole number`);
  return value;
}
