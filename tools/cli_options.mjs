// Command-line options of the tools: "--name value" pairs taken out of the argument list, so
// that what is left are the tool's file arguments.

/** The value after `name`, removed with it from `args`; `fallback` when `name` is absent. */
export function takeOption(args, name, fallback) {
  const at = args.indexOf(name);
  return at >= 0 ? args.splice(at, 2)[1] : fallback;
}
