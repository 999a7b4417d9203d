// The Node worker of NodeZipArchiveDecoder: decodes the archive it was started with, answers once, ends.
import { parentPort, workerData } from "node:worker_threads";

import { answerZipRequest } from "../zip_worker_protocol";
import { nodeZipCodec } from "./node_zip_codec";

const { reply, transfer } = answerZipRequest(workerData, nodeZipCodec);
parentPort?.postMessage(reply, transfer);
