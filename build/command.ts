// How every command of the project reads its arguments and ends: `--help` prints its usage;
// an option it does not take, or a wrong value, is refused with the usage; and its exit status
// says how it went, the same for all, so that a mistyped flag is never taken for a skip.
import { parseArgs, type ParseArgsConfig } from 'node:util';

export const exitCodes = {
  // Done, and nothing wrong found.
  ok: 0,
  // Done, and something wrong found: a failed check, a refusal.
  fault: 1,
  // Used wrongly: an unknown option, a missing or malformed argument.
  wrongUse: 2,
  // Cannot run on this machine (a tool or a system it needs is missing); nothing was checked.
  cannotRunHere: 3,
} as const;

export interface Command {
  // The command's name, first on each line it says.
  readonly name: string;
  readonly usage: string;
  // Stops the command as used wrongly, with its usage.
  wrongUse(message: string): never;
  // Stops it with one line on stderr: a fault, or another end named by its code.
  fail(message: string, code?: number): never;
}

type Options = NonNullable<ParseArgsConfig['options']>;

export function command<T extends Options>(
  name: string,
  usage: string,
  options: T,
  { positionals = false }: { positionals?: boolean } = {},
) {
  const self: Command = {
    name,
    usage,
    wrongUse(message) {
      console.error(`${name}: ${message}\n\n${usage}`);
      process.exit(exitCodes.wrongUse);
    },
    fail(message, code = exitCodes.fault) {
      console.error(`${name}: ${message}`);
      process.exit(code);
    },
  };
  const config = {
    options: { ...options, help: { type: 'boolean', default: false } as const },
    allowPositionals: positionals,
    strict: true as const,
  };
  let parsed: ReturnType<typeof parseArgs<{ options: T; allowPositionals: boolean; strict: true }>>;
  try {
    parsed = parseArgs(config) as typeof parsed;
  } catch (error) {
    return self.wrongUse((error as Error).message);
  }
  if ((parsed.values as { help?: boolean }).help) {
    console.log(usage);
    process.exit(exitCodes.ok);
  }
  return { ...self, values: parsed.values, positionals: parsed.positionals };
}
