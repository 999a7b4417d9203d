// The stand-in Quillow server on its own: tsx server/main.ts --port 8787 --data .server-data/state.json
import { demoPasswordFrom, parseCli } from "./cli_options";
import { startServer } from "./quillow_server";

async function main(): Promise<void> {
  const cli = parseCli(process.argv.slice(2), process.env, { port: 8787, dataFile: null });
  const server = await startServer({
    port: cli.port,
    dataFile: cli.dataFile,
    controls: cli.controls,
    seed: demoPasswordFrom(process.env),
    note: (line) => console.log(`[quillow] ${line}`),
  });
  console.log(`Stand-in Quillow server at ${server.url} (API ${server.baseUrl})`);
  console.log(
    server.demoPasswordWorks
      ? `  demo account: ${server.demo.email} / ${server.demo.password}`
      : `  demo account: ${server.demo.email} (its password was changed in the data file)`,
  );
  console.log(`  second member: ${server.member.email} / ${server.member.password}`);
  console.log(cli.dataFile ? `  data file: ${cli.dataFile}` : "  state in memory only");
  if (cli.controls) console.log(`  test controls under ${server.url}/__control/`);
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      (e: unknown) => {
        console.error(e);
        process.exit(1);
      },
    );
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
