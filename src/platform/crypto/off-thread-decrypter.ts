import type { DecryptRequest } from "./rsa-decrypt-worker";
import type { RsaPrivateDecrypter } from "./rsa-private";

interface DecryptReply {
  id: number;
  bytes?: Uint8Array;
  error?: string;
}

/**
 * Private-key decryption of reply blocks in a dedicated worker, so that a long reply costs the UI
 * thread nothing; where no worker can run (node, a refused worker) it falls back to time-sliced
 * decryption on this thread. The worker knows its key; `pem`, when given, is sent in its place.
 * The local decrypter is asked for only when needed, so its code (and key) can load on demand.
 */
export class OffThreadDecrypter {
  private worker: Worker | undefined;
  private workerFailed = typeof Worker === "undefined";
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { bytes: Uint8Array; resolve: (b: Uint8Array) => void; reject: (e: Error) => void }
  >();

  constructor(
    private readonly makeWorker: () => Worker,
    private readonly local: () => Promise<RsaPrivateDecrypter>,
    private readonly pem?: string,
  ) {}

  /** Starts the worker ahead of the first reply, so that reply need not wait for its script. */
  warm(): void {
    if (!this.workerFailed) this.startWorker();
  }

  decryptBlocks(bytes: Uint8Array): Promise<Uint8Array> {
    const worker = this.workerFailed ? undefined : this.startWorker();
    if (!worker) return this.decryptHere(bytes);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { bytes, resolve, reject });
      const request: DecryptRequest = { id, bytes };
      if (this.pem !== undefined) request.pem = this.pem;
      worker.postMessage(request);
    });
  }

  private async decryptHere(bytes: Uint8Array): Promise<Uint8Array> {
    return (await this.local()).decryptBlocks(bytes);
  }

  private startWorker(): Worker | undefined {
    if (this.worker) return this.worker;
    try {
      const worker = this.makeWorker();
      worker.onmessage = (event: MessageEvent<DecryptReply>) => {
        const waiting = this.pending.get(event.data.id);
        if (!waiting) return;
        this.pending.delete(event.data.id);
        if (event.data.bytes) waiting.resolve(event.data.bytes);
        else waiting.reject(new Error(event.data.error ?? "decryption failed"));
      };
      worker.onerror = () => this.failWorker();
      this.worker = worker;
      return worker;
    } catch {
      this.failWorker();
      return undefined;
    }
  }

  /** A worker that cannot run hands its waiting replies back to this thread. */
  private failWorker(): void {
    this.workerFailed = true;
    this.worker?.terminate();
    this.worker = undefined;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const w of waiting) {
      this.decryptHere(w.bytes).then(w.resolve, w.reject);
    }
  }
}
