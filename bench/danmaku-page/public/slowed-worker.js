// Runs the worker script named in the query `rate` times slower, as CPU throttling slows the page's
// main thread: each canvas call (2D: text, measuring, copies, bitmaps; WebGL2: every method, uploads
// and draws included) spins for rate - 1 times what it took, there and then, so that the script's
// own time budgets see the slow clock; what the frame callbacks, timers and messages do around
// those calls is slowed after each of them. A frame callback ends by reading a pixel of the canvas
// the page handed over, so that the frame's copies or draws are carried out inside it: in 2D that
// is the worker's own raster (getImageData, slowed like the rest); with WebGL2, readPixels waits for
// the GPU process to finish the frame. That wait counts in the frame's time but is not slowed:
// CPU throttling slows no GPU or raster work of the page either (the main thread's WebGL draws,
// the DOM reference's text raster), only the thread's own calls, and those are slowed above.
const query = new URLSearchParams(self.location.search);
const rate = Number(query.get("rate"));
const shown = [];
let slowedInCalls = 0;
const spin = (ms) => {
  const until = performance.now() + ms * (rate - 1);
  while (performance.now() < until) {}
};
const slowCall = (run) =>
  function (...args) {
    const start = performance.now();
    try {
      return run.apply(this, args);
    } finally {
      const took = performance.now() - start;
      spin(took);
      slowedInCalls += took * rate;
    }
  };
const glMethods = (type) =>
  typeof type === "undefined"
    ? []
    : Object.entries(Object.getOwnPropertyDescriptors(type.prototype))
        .filter(([name, d]) => name !== "constructor" && typeof d.value === "function")
        .map(([name]) => name);
const readPixels = self.WebGL2RenderingContext?.prototype.readPixels;
for (const [type, names] of [
  [
    OffscreenCanvasRenderingContext2D,
    ["fillText", "strokeText", "measureText", "drawImage", "clearRect", "strokeRect", "getImageData"],
  ],
  [OffscreenCanvas, ["transferToImageBitmap"]],
  [self.WebGL2RenderingContext, glMethods(self.WebGL2RenderingContext)],
]) {
  for (const name of names) type.prototype[name] = slowCall(type.prototype[name]);
}
const pixel = new Uint8Array(4);
/** Carries out the frame's drawing; returns the time spent waiting for the GPU process. */
const finishFrame = (ctx) => {
  if (readPixels === undefined || !(ctx instanceof WebGL2RenderingContext)) {
    ctx.getImageData(0, 0, 1, 1);
    return 0;
  }
  const start = performance.now();
  readPixels.call(ctx, 0, 0, 1, 1, ctx.RGBA, ctx.UNSIGNED_BYTE, pixel);
  return performance.now() - start;
};
const slowTask = (run, flush) =>
  function (...args) {
    const start = performance.now();
    const before = slowedInCalls;
    try {
      return run.apply(this, args);
    } finally {
      let waited = 0;
      if (flush) for (const ctx of shown) if (ctx.canvas.width > 0 && ctx.canvas.height > 0) waited += finishFrame(ctx);
      spin(Math.max(0, performance.now() - start - (slowedInCalls - before) - waited));
    }
  };
const getContext = OffscreenCanvas.prototype.getContext;
OffscreenCanvas.prototype.getContext = function (...args) {
  const ctx = getContext.apply(this, args);
  if (ctx && this.__shown && !shown.includes(ctx)) shown.push(ctx);
  return ctx;
};
const frame = self.requestAnimationFrame.bind(self);
self.requestAnimationFrame = (callback) => frame(slowTask(callback, true));
const timeout = self.setTimeout.bind(self);
self.setTimeout = (callback, ms, ...rest) =>
  timeout(typeof callback === "function" ? slowTask(callback, false) : callback, ms, ...rest);
// Messages that come while the script loads would find no handler: they wait for its own.
const early = [];
const keep = (event) => early.push(event);
self.addEventListener("message", keep);
let property;
for (let p = self; p && !property; p = Object.getPrototypeOf(p))
  property = Object.getOwnPropertyDescriptor(p, "onmessage");
let handler = null;
Object.defineProperty(self, "onmessage", {
  configurable: true,
  get: () => handler,
  set(value) {
    handler = value;
    const onMessage = (event) => {
      // The canvas handed over by the page is the one on screen.
      const canvas = event.data?.canvas;
      if (canvas instanceof OffscreenCanvas) canvas.__shown = true;
      return value(event);
    };
    const wrapped = typeof value === "function" ? slowTask(onMessage, false) : value;
    property.set.call(self, wrapped);
    self.removeEventListener("message", keep);
    if (typeof wrapped === "function")
      queueMicrotask(() => {
        for (const event of early.splice(0)) wrapped(event);
      });
  },
});
await import(query.get("target"));
