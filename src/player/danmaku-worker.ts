import { type DanmakuWorkerScope, startDanmakuWorker } from "./danmaku-worker-loop";

// The drawing worker's entry (danmaku-worker-loop.ts holds its loop).

startDanmakuWorker(self as unknown as DanmakuWorkerScope);
