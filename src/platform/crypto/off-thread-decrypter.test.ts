/*
 * Tests how decryption requests are spread between a worker and this thread, without real keys or
 * a real worker. A fake worker records each posted request and lets the test answer it or report
 * an error, while a fake local decrypter puts 0xee before its input. From the results a test can
 * tell which side served a call, and the list of made workers shows whether one was reused or
 * replaced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OffThreadDecrypter } from "./off-thread-decrypter";
import type { RsaPrivateDecrypter } from "./rsa-private";

/** Stands in for the browser's Worker: records what was posted; the test plays the worker's side. */
class FakeWorker {
  static made: FakeWorker[] = [];
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  posted: { id: number; pem?: string; bytes: Uint8Array }[] = [];
  terminated = false;
  constructor() {
    FakeWorker.made.push(this);
  }
  postMessage(message: { id: number; pem?: string; bytes: Uint8Array }) {
    this.posted.push(message);
  }
  terminate() {
    this.terminated = true;
  }
  answer(id: number, reply: { bytes?: Uint8Array; error?: string }) {
    this.onmessage?.({ data: { id, ...reply } } as MessageEvent);
  }
}

// The local road marks its output, so a test sees which road a reply took.
const localDecrypter = {
  decryptBlocks: vi.fn(async (bytes: Uint8Array) => Uint8Array.from([0xee, ...bytes])),
} as unknown as RsaPrivateDecrypter;

const local = vi.fn(async () => localDecrypter);
/**
 * The global is looked up when this runs, so the stub set before each test is what gets built.
 */
const makeWorker = () => new Worker("worker.js");

const bytes = (...b: number[]) => Uint8Array.from(b);

beforeEach(() => {
  FakeWorker.made = [];
  // Clears the recorded calls only; the implementation given above stays.
  local.mockClear();
  // Must precede the construction of a decrypter, which checks once, as it is created, whether
  // Worker exists.
  vi.stubGlobal("Worker", FakeWorker);
});
afterEach(() => vi.unstubAllGlobals());

describe("OffThreadDecrypter", () => {
  it("hands each reply to its waiting caller; a failed decryption fails that reply only", async () => {
    const d = new OffThreadDecrypter(makeWorker, local);
    const a = d.decryptBlocks(bytes(1));
    const b = d.decryptBlocks(bytes(2));
    const [worker] = FakeWorker.made;
    const [first, second] = worker.posted;
    // Answers come in reverse order, so the replies can reach the right callers only by id.
    worker.answer(second.id, { error: "bad block" });
    worker.answer(first.id, { bytes: bytes(9) });
    expect(await a).toEqual(bytes(9));
    await expect(b).rejects.toThrow("bad block");
    expect(FakeWorker.made).toHaveLength(1);
    // The worker reads its own key, and the on-thread decrypter is never loaded.
    expect(worker.posted.map((m) => "pem" in m)).toEqual([false, false]);
    expect(local).not.toHaveBeenCalled();
  });

  it("sends a given key text with each request", () => {
    // The request is posted during the call itself, so nothing is awaited; the promise stays
    // pending, as no answer is played.
    new OffThreadDecrypter(makeWorker, local, "pem").decryptBlocks(bytes(1));
    expect(FakeWorker.made[0].posted[0].pem).toBe("pem");
  });

  it("when the worker fails, the replies waiting on it and every later one are decrypted here", async () => {
    const d = new OffThreadDecrypter(makeWorker, local);
    const waiting = [d.decryptBlocks(bytes(1, 2)), d.decryptBlocks(bytes(3))];
    const [worker] = FakeWorker.made;
    // The error event names no request, so both waiting ones are decrypted locally from the bytes
    // kept with them.
    worker.onerror?.(new Event("error"));
    expect(await Promise.all(waiting)).toEqual([bytes(0xee, 1, 2), bytes(0xee, 3)]);
    expect(worker.terminated).toBe(true);
    expect(await d.decryptBlocks(bytes(4))).toEqual(bytes(0xee, 4));
    // A late answer of the dead worker changes nothing.
    worker.answer(worker.posted[0].id, { bytes: bytes(7) });
    // Still one: after a failure the decrypter does not try to make another worker, even for the
    // later request.
    expect(FakeWorker.made).toHaveLength(1);
  });

  it("decrypts here where no worker can start; a failed load of the local decrypter fails that reply only", async () => {
    // A factory that throws is handled like a worker that fails: the error is swallowed and the
    // request goes to the local decrypter.
    const d = new OffThreadDecrypter(() => {
      throw new Error("refused");
    }, local);
    // Only the first load fails; the loader is asked again for each local request, so the second
    // one succeeds.
    local.mockRejectedValueOnce(new Error("no key"));
    await expect(d.decryptBlocks(bytes(1))).rejects.toThrow("no key");
    expect(await d.decryptBlocks(bytes(2))).toEqual(bytes(0xee, 2));
  });
});
