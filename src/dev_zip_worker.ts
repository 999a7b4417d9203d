// Development page: decodes archives made in the page through the browser's zip worker: a small one, a
// bomb and a file that is no zip. The browser tests read the outcome from the page.
import { zipSync } from "fflate";

import { WebZipArchiveDecoder } from "./platform/web/web_zip_archive_decoder";
import { ZipDecodingError } from "./platform/zip_archive";

interface Outcome {
  entries: [string, boolean, number][];
  text: string;
  transferred: boolean;
  bomb: string;
  notZip: string;
  error?: string;
}

async function reasonOf(bytes: Uint8Array): Promise<string> {
  try {
    await new WebZipArchiveDecoder().decode(bytes);
    return "decoded";
  } catch (error) {
    return error instanceof ZipDecodingError ? error.reason : String(error);
  }
}

async function run(): Promise<Outcome> {
  const archive = zipSync({
    "photos/": new Uint8Array(0),
    "photos/Café.png": new Uint8Array(70_000).fill(7),
    "report.json": new TextEncoder().encode('{"shortExplanation":"Site"}'),
  });
  const entries = await new WebZipArchiveDecoder().decode(archive);
  return {
    entries: entries.map((e) => [e.name, e.isFile, e.content.length]),
    text: new TextDecoder().decode(entries[2]!.content),
    transferred: archive.byteLength === 0,
    bomb: await reasonOf(zipSync({ "bomb.bin": new Uint8Array(4 * 1024 * 1024) })),
    notZip: await reasonOf(new TextEncoder().encode("not a zip")),
  };
}

const show = (outcome: Outcome): void => {
  const element = document.getElementById("result");
  if (element !== null) element.textContent = JSON.stringify(outcome);
  document.documentElement.dataset.done = "true";
};

run().then(show, (error: unknown) =>
  show({ entries: [], text: "", transferred: false, bomb: "", notZip: "", error: String(error) }),
);
