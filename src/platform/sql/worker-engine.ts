// Starts the engine's worker and talks to it over the message protocol.

import { PortEngine } from "./sql-protocol";
import { type SqlEngine, SqlError } from "./types";

// The launch waits for the engine; a worker that never answers must not hold it up for good.
const START_TIMEOUT_MS = 15_000;

export async function startWorkerEngine(): Promise<SqlEngine> {
  const worker = new Worker(new URL("./sql-worker.ts", import.meta.url), { type: "module", name: "sql" });
  const engine = new PortEngine(worker);
  worker.addEventListener("error", (event) => {
    engine.fail({ name: "Error", message: `sql worker failed: ${event.message || "it could not be loaded"}` });
  });
  const timer = setTimeout(() => {
    engine.fail({ name: "Error", message: "sql worker did not start in time" });
  }, START_TIMEOUT_MS);
  const reply = await engine.exec({ op: "init" });
  clearTimeout(timer);
  if (!reply.ok) {
    worker.terminate();
    throw new SqlError(reply.error);
  }
  return engine;
}
