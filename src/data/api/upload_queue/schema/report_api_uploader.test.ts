/*
 * Runs the uploader on real files in a temporary folder with a stubbed posting call, and checks
 * what it sends and how it treats failures. The stub records its arguments in sent and then calls
 * whatever answer holds at that moment, so a test changes the reply by reassigning answer before
 * the upload.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { afterEach, beforeEach, describe, expect, test } from "vitest";

import { ConnectionType } from "../../../../client/internet_connectivity";
import { ReportImage } from "../../../../client/model/report_image";
import { APIException, NetworkException } from "../../../../errors";
import { setAppClock } from "../../../../helpers/date_helpers";
import { FakeClock } from "../../../../platform/node/fake_clock";
import { NodeFileSystem } from "../../../../platform/node/node_file_system";
import { SystemClock } from "../../../../platform/system_clock";
import { FakeConnectivity } from "../../../../test_support/upload_queue_test_support";
import { ReportAPIUploader } from "./report_api_uploader";

let root: string;
let sent: unknown[][];
let answer: () => Promise<ReportImage>;
let connectivity: FakeConnectivity;
let uploader: ReportAPIUploader;

beforeEach(async () => {
  // The clock counts microseconds and the file name milliseconds: 1_700_000_000_123_000 becomes
  // 1700000000123.
  setAppClock(new FakeClock(1_700_000_000_123_000));
  root = await mkdtemp(join(tmpdir(), "ombrix-uploader-"));
  sent = [];
  answer = async () => new ReportImage({ id: 5, imageUrl: "https://x/5.jpg" });
  connectivity = new FakeConnectivity();
  uploader = new ReportAPIUploader(
    {
      postImageToReportImage: (...args) => {
        sent.push(args);
        return answer();
      },
    },
    connectivity,
    new NodeFileSystem(root, root),
  );
});
afterEach(async () => {
  // The app clock is shared by the whole module graph, so the real one must be put back.
  setAppClock(new SystemClock());
  await rm(root, { recursive: true, force: true });
});

describe("ReportAPIUploader", () => {
  test("sends the bytes as image_<ms><ext> with the image content type and answers the address", async () => {
    await writeFile(join(root, "5.png"), "png!");
    expect(await uploader.upload(5, `${root}/5.png`)).toBe("https://x/5.jpg");
    // Skips nothing: the length 4 is that of "png!", passed separately from the bytes.
    const [id, bytes, length, name, type] = sent[0]!;
    expect([id, length, name, type]).toEqual([5, 4, "image_1700000000123.png", "image/png"]);
    expect(new TextDecoder().decode(bytes as Uint8Array)).toBe("png!");
  });

  test("a file without extension goes as image_<ms> with image/jpg", async () => {
    await writeFile(join(root, "5"), "x");
    await uploader.upload(5, `${root}/5`);
    expect(sent[0]!.slice(3)).toEqual(["image_1700000000123", "image/jpg"]);
  });

  test("422 with (#9002) counts as done; without it, a failure", async () => {
    // The file must exist even where the post fails, because the bytes are read first.
    await writeFile(join(root, "5.jpg"), "x");
    answer = () => Promise.reject(new APIException("https://x", "already uploaded (#9002)", 422));
    expect(await uploader.upload(5, `${root}/5.jpg`)).toBeNull();
    // The status is the same; only the missing mark in the body turns it into a failure.
    answer = () => Promise.reject(new APIException("https://x", "invalid", 422));
    await expect(uploader.upload(5, `${root}/5.jpg`)).rejects.toThrow(APIException);
    // A refusal is still an answer, so neither case may mark the line offline.
    expect(connectivity.connectionType).toBe(ConnectionType.connected);
  });

  test("a connection failure marks the line offline and passes on", async () => {
    await writeFile(join(root, "5.jpg"), "x");
    answer = () => Promise.reject(new NetworkException("reset"));
    await expect(uploader.upload(5, `${root}/5.jpg`)).rejects.toThrow(NetworkException);
    expect(connectivity.connectionType).toBe(ConnectionType.offline);
  });
});
