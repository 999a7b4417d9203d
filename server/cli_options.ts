/** The command line of the stand-in server: --port N, --data FILE, --test-controls. */
export interface CliOptions {
  port: number;
  dataFile: string | null;
  controls: boolean;
}

export function parseCli(
  argv: string[],
  env: NodeJS.ProcessEnv,
  defaults: { port: number; dataFile: string | null },
): CliOptions {
  const options: CliOptions = { port: defaults.port, dataFile: defaults.dataFile, controls: false };
  // Read before the arguments so that a later --port overwrites it. An empty variable counts as
  // unset, because portOf would refuse an empty text.
  if (env.QUILLOW_PORT !== undefined && env.QUILLOW_PORT !== "") options.port = portOf(env.QUILLOW_PORT);
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    // Cuts at the first "=" only, so "--data=a=b" gives the flag "--data" and the value "a=b".
    const [flag, inline] = arg.includes("=")
      ? [arg.slice(0, arg.indexOf("=")), arg.slice(arg.indexOf("=") + 1)]
      : [arg, undefined];
    // Without an inline value this advances i, which keeps the loop from reading the value as a
    // flag. Only flags that take a value may call it.
    const value = () => {
      const v = inline ?? argv[++i];
      if (v === undefined) throw new Error(`${flag} needs a value`);
      return v;
    };
    switch (flag) {
      case "--port":
        options.port = portOf(value());
        break;
      case "--data":
        options.dataFile = value();
        break;
      case "--memory":
        options.dataFile = null;
        break;
      case "--test-controls":
        options.controls = true;
        break;
      default:
        throw new Error(`unknown option ${arg}`);
    }
  }
  return options;
}

function portOf(text: string): number {
  const port = Number(text);
  // The pattern refuses texts that Number would accept, such as "1e3", "0x10" or "-1". Both ends
  // of the range, 0 and 65535, pass.
  if (!/^\d+$/.test(text) || port > 65535) throw new Error(`not a port: ${text}`);
  return port;
}

/** QUILLOW_DEMO_PASSWORD replaces the demo account's default password when the demo data are first made. */
export function demoPasswordFrom(env: NodeJS.ProcessEnv): { demoPassword?: string } {
  const password = env.QUILLOW_DEMO_PASSWORD;
  return password !== undefined && password !== "" ? { demoPassword: password } : {};
}
