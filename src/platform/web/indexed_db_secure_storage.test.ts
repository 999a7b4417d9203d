// Runs the storage in the system Chromium: IndexedDB and WebCrypto keys are browser facilities.
import { readFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import { fileURLToPath } from "node:url";

import { type Browser, chromium, type Page } from "playwright-core";
import ts from "typescript";
import { afterAll, beforeAll, describe, expect, test } from "vitest";

import { findChromium } from "../../test_support/chromium_test_support";
import type { IndexedDbSecureStorage } from "./indexed_db_secure_storage";

/**
 * Shape of what the page's script puts on `window`. The class is imported as a type alone, so
 * nothing of it loads in Node; the callbacks given to `page.evaluate` cast `window` to this.
 */
type Loaded = { IndexedDbSecureStorage: typeof IndexedDbSecureStorage };

let browser: Browser;
let server: Server;
let origin: string;

beforeAll(async () => {
  const source = await readFile(
    fileURLToPath(new URL("./indexed_db_secure_storage.ts", import.meta.url)),
    "utf8",
  );
  // Transpiling strips the types without resolving imports. That is enough here because the
  // storage's one import is a type import, which vanishes, so the script asks the server for no
  // further module.
  const script = ts.transpileModule(source, {
    compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
  }).outputText;
  const page =
    '<!doctype html><title>t</title><script type="module">' +
    'import { IndexedDbSecureStorage } from "/storage.js"; window.IndexedDbSecureStorage = IndexedDbSecureStorage;' +
    "</script>";
  server = createServer((req, res) => {
    if (req.url === "/storage.js") res.writeHead(200, { "content-type": "text/javascript" }).end(script);
    else res.writeHead(200, { "content-type": "text/html" }).end(page);
  });
  // Port 0 lets the system pick a free port, which `address()` tells once the server listens. The
  // loopback address matters too: browsers offer `crypto.subtle` in secure contexts only, and
  // plain HTTP counts as one there.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  if (address === null || typeof address === "string") throw new Error("no address");
  origin = `http://127.0.0.1:${address.port}`;
  browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ["--disable-gpu"],
  });
});

afterAll(async () => {
  await browser?.close();
  await new Promise<void>((resolve) => server?.close(() => resolve()));
});

/**
 * Each context has its own IndexedDB and local storage, so no test sees another's databases. The
 * wait holds until the module script has put the class on `window`.
 */
async function freshPage(): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => "IndexedDbSecureStorage" in window);
  return page;
}

describe("IndexedDbSecureStorage", () => {
  test("keeps the text encrypted under a non-extractable key and reads it back after a reload", async () => {
    const page = await freshPage();
    const secret = '{"auth_token":"tok-3f9c-secret","reset_token":"rst-88aa-secret"}';
    // The callback is sent to the page as source and sees no variable of this file, so the secret
    // goes in as an argument. What comes back must be serializable, hence plain facts about the
    // key instead of the `CryptoKey`.
    const first = await page.evaluate(async (value) => {
      const { IndexedDbSecureStorage } = window as unknown as Loaded;
      const storage = new IndexedDbSecureStorage("test-db");
      const missing = await storage.read("login");
      await storage.write("login", value);
      await storage.write("login", value); // overwriting keeps one entry
      const back = await storage.read("login");
      storage.close();
      // What lies in the database, read without the storage class.
      const db: IDBDatabase = await new Promise((ok, fail) => {
        // Opening without a version takes the database as the class left it, so no upgrade runs.
        const req = indexedDB.open("test-db");
        req.onsuccess = () => ok(req.result);
        req.onerror = () => fail(req.error);
      });
      const all = (store: string): Promise<unknown[]> =>
        new Promise((ok, fail) => {
          const req = db.transaction(store).objectStore(store).getAll();
          req.onsuccess = () => ok(req.result);
          req.onerror = () => fail(req.error);
        });
      const entries = (await all("entries")) as { iv: Uint8Array; data: ArrayBuffer }[];
      const keys = (await all("keys")) as CryptoKey[];
      // Latin-1 turns every byte into one character, so decoding cannot fail on ciphertext, and an
      // ASCII token stored in clear would show up in the text.
      const raw = new TextDecoder("latin1").decode(entries[0].data);
      let exported = "exported";
      try {
        // WebCrypto refuses to export a non-extractable key with `InvalidAccessError`; "exported"
        // would remain only if the export went through.
        await crypto.subtle.exportKey("raw", keys[0]);
      } catch (e) {
        exported = (e as Error).name;
      }
      db.close();
      return {
        missing,
        back,
        entryCount: entries.length,
        rawHoldsToken: raw.includes("tok-3f9c") || raw.includes("auth_token"),
        extractable: keys[0].extractable,
        exported,
        inLocalStorage: JSON.stringify({ ...localStorage }).includes("tok-3f9c"),
      };
    }, secret);
    expect(first).toEqual({
      missing: null,
      back: secret,
      entryCount: 1,
      rawHoldsToken: false,
      extractable: false,
      exported: "InvalidAccessError",
      inLocalStorage: false,
    });
    // A reload drops the class's cached database and key but keeps the context's IndexedDB, so
    // reading the text back proves that the stored key object itself was found again.
    await page.reload();
    await page.waitForFunction(() => "IndexedDbSecureStorage" in window);
    const second = await page.evaluate(async () => {
      const { IndexedDbSecureStorage } = window as unknown as Loaded;
      const storage = new IndexedDbSecureStorage("test-db");
      const back = await storage.read("login");
      await storage.delete("login");
      // Deleting an entry that is already gone must succeed as well.
      await storage.delete("login");
      return { back, after: await storage.read("login") };
    });
    expect(second).toEqual({ back: secret, after: null });
  });

  test("a record that was tampered with or moved to another name reads as absent", async () => {
    const page = await freshPage();
    const result = await page.evaluate(async () => {
      const { IndexedDbSecureStorage } = window as unknown as Loaded;
      const storage = new IndexedDbSecureStorage("tamper-db");
      await storage.write("a", "first secret");
      await storage.write("b", "second secret");
      storage.close();
      const db: IDBDatabase = await new Promise((ok, fail) => {
        const req = indexedDB.open("tamper-db");
        req.onsuccess = () => ok(req.result);
        req.onerror = () => fail(req.error);
      });
      const tx = db.transaction("entries", "readwrite");
      const store = tx.objectStore("entries");
      const getA = store.get("a");
      // The code after this await still runs while the transaction is active, so the puts below
      // can join it.
      await new Promise((ok) => (getA.onsuccess = ok));
      const a = getA.result as { iv: Uint8Array; data: ArrayBuffer };
      // The record is intact, but it was sealed with the name "a" as additional data and is now
      // opened with "b", so authentication fails.
      store.put(a, "b"); // a's record under b's name
      // One changed bit in a copy of the ciphertext is enough for AES-GCM to reject the record.
      const flipped = new Uint8Array(a.data.slice(0));
      flipped[0] ^= 1;
      store.put({ iv: a.iv, data: flipped.buffer }, "a");
      // The changes must be committed before the storage reads them.
      await new Promise((ok) => (tx.oncomplete = ok));
      db.close();
      const again = new IndexedDbSecureStorage("tamper-db");
      return { a: await again.read("a"), b: await again.read("b") };
    });
    expect(result).toEqual({ a: null, b: null });
  });

  // Each instance caches its own key, so both may find none and generate one. The write
  // transactions on the key store run one after the other, and the later one adopts the key
  // already stored.
  test("two instances starting at once share one key", async () => {
    const page = await freshPage();
    const result = await page.evaluate(async () => {
      const { IndexedDbSecureStorage } = window as unknown as Loaded;
      const one = new IndexedDbSecureStorage("race-db");
      const two = new IndexedDbSecureStorage("race-db");
      await Promise.all([one.write("x", "from one"), two.write("y", "from two")]);
      // A third instance knows only the stored key: had either writer kept a different one, its
      // entry would read as null here.
      const three = new IndexedDbSecureStorage("race-db");
      return [await three.read("x"), await three.read("y")];
    });
    expect(result).toEqual(["from one", "from two"]);
  });
});
