// The module worker of WebZipArchiveDecoder: decodes the archive it is sent, answers once, ends.
import { answerZipRequest } from "../zip_worker_protocol";

const scope = self as unknown as {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
  close(): void;
};

scope.onmessage = (event) => {
  const { reply, transfer } = answerZipRequest(event.data);
  scope.postMessage(reply, transfer);
  scope.close();
};
