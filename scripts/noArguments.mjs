// The project's convention for a command that takes no arguments, in plain JavaScript for the
// commands Node runs without a compiler: --help prints its usage and exits 0; anything else is
// refused with it, exit 2 (build/command.ts holds the codes).
export function noArguments(name, usage, args = process.argv.slice(2)) {
  if (args.length === 1 && args[0] === '--help') {
    console.log(usage);
    process.exit(0);
  }
  if (args.length > 0) {
    console.error(`${name}: takes no arguments (given ${args.join(' ')})\n\n${usage}`);
    process.exit(2);
  }
}
