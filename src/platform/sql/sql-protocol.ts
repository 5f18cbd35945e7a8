// Requests and responses between the page and the engine's worker, matched by id. Errors travel as
// messages, so a failed statement rejects its own call and nothing else.

import { errorInfo, type SqlEngine, type SqlErrorInfo, type SqlRequest, type SqlResponse } from "./types";

/** What a Worker, a worker's global scope and a MessagePort have in common. */
export interface SqlPort {
  postMessage(message: unknown): void;
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  start?(): void;
}

interface RequestEnvelope {
  id: number;
  request: SqlRequest;
}

interface ResponseEnvelope {
  id: number;
  response: SqlResponse;
}

function isEnvelope(data: unknown): data is { id: number } {
  return typeof data === "object" && data !== null && typeof (data as { id?: unknown }).id === "number";
}

/** The engine's side: answers every request that arrives on the port, in order of arrival. */
export function serveSqlRequests(
  port: SqlPort,
  handle: (request: SqlRequest) => SqlResponse | Promise<SqlResponse>,
): void {
  port.addEventListener("message", (event) => {
    const data = event.data as unknown;
    if (!isEnvelope(data) || typeof (data as Partial<RequestEnvelope>).request !== "object") return;
    const { id, request } = data as RequestEnvelope;
    void Promise.resolve()
      .then(() => handle(request))
      .catch((error: unknown): SqlResponse => ({ ok: false, error: errorInfo(error) }))
      .then((response) => {
        try {
          port.postMessage({ id, response } satisfies ResponseEnvelope);
        } catch (error) {
          port.postMessage({ id, response: { ok: false, error: errorInfo(error) } } satisfies ResponseEnvelope);
        }
      });
  });
  port.start?.();
}

/** The page's side: an SqlEngine whose requests travel over the port. */
export class PortEngine implements SqlEngine {
  private nextId = 1;
  private readonly pending = new Map<number, (response: SqlResponse) => void>();
  private failure: SqlErrorInfo | undefined;

  constructor(private readonly port: SqlPort) {
    port.addEventListener("message", (event) => {
      const data = event.data as unknown;
      if (!isEnvelope(data)) return;
      const { id, response } = data as ResponseEnvelope;
      const resolve = this.pending.get(id);
      if (!resolve) return;
      this.pending.delete(id);
      resolve(response);
    });
    port.start?.();
  }

  exec(request: SqlRequest): Promise<SqlResponse> {
    if (this.failure) return Promise.resolve({ ok: false, error: this.failure });
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      try {
        this.port.postMessage({ id, request } satisfies RequestEnvelope);
      } catch (error) {
        // A value that cannot be cloned never leaves the page.
        this.pending.delete(id);
        resolve({ ok: false, error: errorInfo(error) });
      }
    });
  }

  /** The engine is gone: every waiting and later call fails with this error. */
  fail(error: SqlErrorInfo): void {
    this.failure = error;
    for (const resolve of this.pending.values()) resolve({ ok: false, error });
    this.pending.clear();
  }
}
