// The stand-in Quillow server on its own: tsx server/main.ts --port 8787 --data .server-data/state.json
import { closeOnSignal, demoAccountLine, runMain, startFromCli } from "./launch";

// `runMain` turns a failure in here, such as a taken port, into a short message and exit code 1.
runMain(async () => {
  const { cli, server } = await startFromCli({ port: 8787, dataFile: null });
  console.log(`Stand-in Quillow server at ${server.url} (API ${server.baseUrl})`);
  console.log(demoAccountLine(server));
  console.log(`  second member: ${server.member.email} / ${server.member.password}`);
  console.log(cli.dataFile ? `  data file: ${cli.dataFile}` : "  state in memory only");
  if (cli.controls) console.log(`  test controls under ${server.url}/__control/`);
  // The handlers are set only once the server runs, since closing needs `server`.
  closeOnSignal(() => server.close());
});
