// A zip worker that misbehaves as the bytes it is sent say: throw, end without answering, or answer nonsense.
import { parentPort, workerData } from "node:worker_threads";

const how = new TextDecoder().decode((workerData as { bytes: Uint8Array }).bytes);
if (how === "throw") throw new Error("the worker broke");
if (how === "exit") process.exit(3);
if (how === "nonsense") parentPort?.postMessage({ kind: "entries", entries: [{ name: 5 }] });
if (how === "garbage") parentPort?.postMessage("garbage");
