/*
 * Checks which back end openDanmakuDrawing picks for a canvas and what the WebGL2 one sends to the
 * GPU, with a fake GL that records its calls in place of a real context. The first group varies
 * the contexts a canvas can give and looks at the choice, the contexts asked for and the messages
 * logged. The second joins a real controller and painter to the opened drawing: a bullet is
 * placed, paint makes its bitmap and quad, and the recorded GL calls are compared with numbers
 * worked out by hand.
 */
import { afterEach, describe, expect, it } from "vitest";
import { fakeCanvas, fakeGl } from "../../test/fake-webgl";
import { DanmakuController, DanmakuMetrics, type TarvikDanmakuBulletModel } from "./danmaku-engine";
import { openDanmakuDrawing, resetDanmakuFallbackReport } from "./danmaku-gl";
import { DanmakuPainter, type DanmakuSpriteFactory, type DanmakuSurface } from "./danmaku-painter";

/** Bitmaps as plain records, `width` x 20 px, their text's corner at (1, 2). */
function fakeBitmaps() {
  const released: unknown[] = [];
  const factory: DanmakuSpriteFactory = {
    create: (look) => ({
      image: { text: look.text } as never,
      left: 1,
      top: 2,
      width: 10 * look.text.length,
      height: 20,
    }),
    release: (sprite) => released.push(sprite.image),
  };
  return { factory, released };
}

// The once-only flag lives in the module, so without this reset the first fallback would silence
// the later ones and the rows that expect one message would fail.
afterEach(() => resetDanmakuFallbackReport());

describe("choosing how bullets are drawn", () => {
  // A message is due only when WebGL2 was wanted and could not be used; asking for 2D outright is
  // not a fallback.
  it.each([
    { case: "WebGL2 with a program that builds", gl: "ok", webgl: true, kind: "drawing", name: "webgl2", logged: 0 },
    { case: "no WebGL2", gl: null, webgl: true, kind: "drawing", name: "2d", logged: 1 },
    { case: "WebGL2 not wanted (a fresh canvas)", gl: "ok", webgl: false, kind: "drawing", name: "2d", logged: 0 },
    { case: "a shader that does not compile", gl: "compile", webgl: true, kind: "fresh canvas", logged: 1 },
    { case: "a program that does not link", gl: "link", webgl: true, kind: "fresh canvas", logged: 1 },
  ] as const)("$case", ({ gl: which, webgl, kind, ...want }) => {
    const { gl } = fakeGl({ compile: which !== "compile", link: which !== "link" });
    const { canvas, asked } = fakeCanvas(which === null ? null : gl);
    const logs: string[] = [];
    const choice = openDanmakuDrawing(canvas, () => fakeBitmaps().factory, {
      webgl,
      onLost: () => {},
      log: (m) => logs.push(m),
    });
    expect(choice.kind).toBe(kind);
    if (choice.kind === "drawing") expect(choice.drawing.name).toBe(want.name);
    expect(logs).toHaveLength(want.logged);
    // A canvas that gave a WebGL2 context is never asked for a 2D one (it would have none).
    if (kind === "fresh canvas") expect(asked).toEqual(["webgl2"]);
    if (!webgl) expect(asked).toEqual(["2d"]);
  });

  it("says once why it draws in 2D, however many canvases fall back", () => {
    const logs: string[] = [];
    for (let i = 0; i < 3; i++) {
      openDanmakuDrawing(fakeCanvas(null).canvas, () => fakeBitmaps().factory, {
        webgl: true,
        onLost: () => {},
        log: (m) => logs.push(m),
      });
    }
    expect(logs).toEqual(["bullet layer draws in 2D: no WebGL2"]);
  });

  it("has nothing to draw with when the canvas gives no context at all", () => {
    // The second null takes the 2D context away too; openDanmakuDrawing then returns without
    // making a bitmap factory.
    const choice = openDanmakuDrawing(fakeCanvas(null, null).canvas, () => fakeBitmaps().factory, {
      webgl: true,
      onLost: () => {},
      log: () => {},
    });
    expect(choice.kind).toBe("none");
  });
});

function glPainter() {
  const fake = fakeGl();
  const host = fakeCanvas(fake.gl);
  const bitmaps = fakeBitmaps();
  let lost = 0;
  const choice = openDanmakuDrawing(host.canvas, () => bitmaps.factory, { webgl: true, onLost: () => lost++ });
  if (choice.kind !== "drawing") throw new Error("no drawing");
  const drawing = choice.drawing;
  // Own metrics, because the controller would otherwise write the area size into the
  // danmakuMetrics shared by the whole app.
  const metrics = new DanmakuMetrics();
  metrics.danmakuOpacity = 0.5;
  const measurer = { measure: (text: string) => ({ width: text.length * 10, height: 20 }) };
  const controller = new DanmakuController({ metrics, measurer });
  // Must come before any bullet is added, since it creates the lanes. With 20 px text one lane
  // fits at y 0: the next would start at 0 + 20 + 6 + 4 = 30, and 30 + 20 is not below 50.
  controller.resizeDanmakuArea({ width: 100, height: 50 });
  const surface: { -readonly [K in keyof DanmakuSurface]: DanmakuSurface[K] } = {
    context: drawing.context,
    width: 100,
    height: 50,
    pixelRatio: 2,
  };
  const painter = new DanmakuPainter(controller, surface, drawing.factory);
  /** A bullet whose text's left edge is `left` CSS px into the area. */
  const add = (text: string, left: number): TarvikDanmakuBulletModel => {
    const bullet = controller.addDanmakuBullet(text, 0xffffffff)!;
    // Both bullets of a test share the one lane, so the second waits until the first has run more
    // than its own width, which holds here for any left below 100. "ab" is 2 * 10 + 16 = 36 wide,
    // so left 89.7 gives a run of 46.3.
    bullet._runDistance = 100 - left + bullet.bulletSize.width;
    return bullet;
  };
  // The loss count is handed out as a function, as a plain value would stay at 0.
  return { ...fake, ...host, bitmaps, drawing, controller, painter, surface, add, lost: () => lost };
}

describe("the WebGL2 back end", () => {
  it("draws a frame's bullets as one draw of quads at whole device pixels, the opacity applied", () => {
    const t = glPainter();
    t.add("ab", 89.7);
    t.add("cde", 70);
    // Uploads are premultiplied, as the 2D canvas blends.
    expect(t.named("pixelStorei").map((c) => c.args)).toContainEqual(["UNPACK_PREMULTIPLY_ALPHA_WEBGL", true]);
    // Drops the calls made while the drawing was set up; its u_page uniform would otherwise show
    // up among the uniform1f calls below.
    t.calls.length = 0;
    expect(t.painter.paint(false, 0)).toBe(2);
    expect(t.painter.drawnCount).toBe(2);
    const draws = t.named("drawElements");
    expect(draws.map((c) => c.args)).toEqual([["TRIANGLES", 12, "UNSIGNED_INT", 0]]);
    expect(t.named("uniform1f").map((c) => c.args)).toEqual([["u_alpha", 0.5]]);
    expect(t.named("uniform2f").map((c) => c.args)).toEqual([["u_canvas", 200, 100]]);
    // Per corner: its place in device px, then in the page.
    const [upload] = t.named("bufferSubData");
    // The array passed to GL is the page's whole reserve, 256 quads long, so only the given length
    // is read: 2 quads * 16 floats = 32.
    const corners = Array.from((upload.args[2] as Float32Array).subarray(0, upload.args[4] as number));
    // (89.7 px at ratio 2 rounds to 179; the text's corner is 1 px into its bitmap)
    expect(corners).toEqual([
      ...[178, -2, 0, 0, 198, -2, 20, 0, 178, 18, 0, 20, 198, 18, 20, 20],
      ...[139, -2, 20, 0, 169, -2, 50, 0, 139, 18, 20, 20, 169, 18, 50, 20],
    ]);
    const indices = t.named("bufferData").find((c) => c.args[0] === "ELEMENT_ARRAY_BUFFER");
    expect(Array.from(indices?.args[1] as Uint32Array)).toEqual([0, 1, 2, 2, 1, 3, 4, 5, 6, 6, 5, 7]);
    // Each bitmap went up once, and its 2D canvas was let go.
    expect(t.named("texSubImage2D")).toHaveLength(2);
    expect(t.bitmaps.released).toHaveLength(2);
    // The second paint finds both sprites already in the atlas, so the upload count, which is not
    // cleared in between, must stay at 2.
    t.painter.paint(false, 0);
    expect(t.named("texSubImage2D")).toHaveLength(2);
  });

  it("frees its GPU memory on dispose and ignores a loss after it", () => {
    const t = glPainter();
    t.add("ab", 70);
    t.painter.paint(false, 0);
    t.drawing.dispose();
    expect(t.named("deleteTexture")).toHaveLength(1);
    // The vertex buffer and the index buffer.
    expect(t.named("deleteBuffer")).toHaveLength(2);
    expect(t.named("deleteProgram")).toHaveLength(1);
    expect(t.named("WEBGL_lose_context")).toHaveLength(1);
    expect(t.listeners).toHaveLength(0);
    t.loseContext();
    expect(t.lost()).toBe(0);
  });

  it("says once that its context is lost and draws nothing after it", () => {
    const t = glPainter();
    t.add("ab", 70);
    t.loseContext();
    // The second event meets the lost flag and returns early, so onLost runs once.
    t.loseContext();
    expect(t.lost()).toBe(1);
    t.calls.length = 0;
    // The bullet has no sprite yet, so this paint reaches both guards: create skips the upload and
    // commit returns before drawing.
    t.painter.paint(false, 0);
    expect(t.named("drawElements")).toHaveLength(0);
    expect(t.named("texSubImage2D")).toHaveLength(0);
  });

  it("lets a painter go on with another back end: the bitmaps are made again by the new one", () => {
    const t = glPainter();
    t.add("ab", 70);
    t.painter.paint(false, 0);
    const blits: unknown[] = [];
    const made: string[] = [];
    const next = fakeBitmaps();
    // The sprites made so far hold atlas tiles instead of an image, which a 2D context cannot
    // draw, so the factory has to be replaced together with the context.
    t.surface.context = {
      globalAlpha: 1,
      setTransform() {},
      clearRect() {},
      drawImage: (image: CanvasImageSource, x: number, y: number) => blits.push([image, x, y]),
    };
    t.painter.replaceFactory({
      create: (look) => {
        made.push(look.text);
        return next.factory.create(look);
      },
      release: next.factory.release,
    });
    expect(t.painter.paint(false, 0)).toBe(1);
    expect(made).toEqual(["ab"]);
    // The same device pixel as a quad would get: 70 * 2 - 1 = 139 across and 0 - 2 = -2 down.
    expect(blits).toEqual([[{ text: "ab" }, 139, -2]]);
  });
});
