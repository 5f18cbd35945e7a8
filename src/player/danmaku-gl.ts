import { DanmakuAtlas, type DanmakuAtlasTile } from "./danmaku-atlas";
import type {
  DanmakuCanvasContext,
  DanmakuSpriteFactory,
  DanmakuSpriteImage,
  DanmakuSpriteLook,
} from "./danmaku-painter";

// Drawing the bullets with WebGL2: the bitmaps are still made by 2D canvas text, then uploaded
// into atlas pages, and a frame is one draw of textured quads per page at whole device pixels.
// Copying a thousand bitmaps is most of a 2D frame; here the GPU does it in one call, away from
// the drawing thread. The quads are plain triangles rather than instances: the software GL of
// machines without a GPU sets up each instance as a draw of its own, which costs more than the
// four vertices a quad takes.

export type DanmakuBackendName = "webgl2" | "2d";

/** The canvas a back end draws on: an element or an OffscreenCanvas. */
export interface DanmakuDrawingCanvas {
  width: number;
  height: number;
  getContext(kind: "webgl2", attributes: WebGLContextAttributes): unknown;
  getContext(kind: "2d"): unknown;
  addEventListener?(type: "webglcontextlost", listener: (event: Event) => void): void;
  removeEventListener?(type: "webglcontextlost", listener: (event: Event) => void): void;
}

/** A drawing back end: the context a painter draws a frame on, and where its bitmaps come from. */
export interface DanmakuDrawing {
  readonly name: DanmakuBackendName;
  readonly context: DanmakuCanvasContext;
  readonly factory: DanmakuSpriteFactory;
  /** Frees what the back end holds (GPU memory). */
  dispose(): void;
}

export type DanmakuDrawingChoice =
  | { kind: "drawing"; drawing: DanmakuDrawing }
  /** The canvas took a WebGL2 context that cannot draw: only a fresh canvas can have a 2D one. */
  | { kind: "fresh canvas" }
  | { kind: "none" };

const CONTEXT_ATTRIBUTES: WebGLContextAttributes = {
  alpha: true,
  premultipliedAlpha: true,
  antialias: false,
  depth: false,
  stencil: false,
  preserveDrawingBuffer: false,
  desynchronized: false,
};

/** Largest atlas page side, texels (16 MB a page). */
const PAGE_SIZE = 2048;
/** Floats per vertex: its place on the canvas (device px) and in the page (texels). */
const VERTEX_FLOATS = 4;
/** Floats per quad: its four corners, top-left, top-right, bottom-left, bottom-right. */
const QUAD_FLOATS = 4 * VERTEX_FLOATS;

const VERTEX_SHADER = `#version 300 es
in vec2 a_pos;
in vec2 a_texel;
uniform vec2 u_canvas;
uniform float u_page;
out highp vec2 v_uv;
void main() {
  v_uv = a_texel / u_page;
  gl_Position = vec4(a_pos.x / u_canvas.x * 2.0 - 1.0, 1.0 - a_pos.y / u_canvas.y * 2.0, 0.0, 1.0);
}`;

// Quads sit on whole device pixels and whole texels, so each pixel's centre samples its texel's
// centre: with nearest filtering the copy is exact, as the 2D blit. (texture() costs less than
// texelFetch in software GL; the coordinate is highp, as a half float cannot hold a page's texels.)
const FRAGMENT_SHADER = `#version 300 es
precision mediump float;
uniform mediump sampler2D u_atlas;
uniform float u_alpha;
in highp vec2 v_uv;
out vec4 color;
void main() {
  color = texture(u_atlas, v_uv) * u_alpha;
}`;

let reported = false;
/** Says once per thread why the bullets are drawn in 2D. */
export function reportDanmakuFallback(reason: string, log: (message: string) => void = console.warn): void {
  if (reported) return;
  reported = true;
  log(`bullet layer draws in 2D: ${reason}`);
}

/** For tests: the next fallback is reported again. */
export function resetDanmakuFallbackReport(): void {
  reported = false;
}

interface GlSprite {
  readonly id: number;
  readonly tiles: readonly DanmakuAtlasTile[];
}

function compile(gl: WebGL2RenderingContext, type: number, source: string): WebGLShader {
  const shader = gl.createShader(type);
  if (!shader) throw new Error("no shader");
  gl.shaderSource(shader, source);
  gl.compileShader(shader);
  if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS)) {
    const info = gl.getShaderInfoLog(shader);
    gl.deleteShader(shader);
    throw new Error(`shader: ${info ?? "failed"}`);
  }
  return shader;
}

/**
 * A 2D painter's context and bitmap factory over WebGL2: `clearRect` begins a frame, `drawImage`
 * adds a quad per tile of the bitmap, `commit` draws them. Bitmaps are made by `bitmaps` (2D canvas
 * text), uploaded premultiplied and then closed.
 */
export class DanmakuGlDrawing implements DanmakuDrawing, DanmakuCanvasContext, DanmakuSpriteFactory {
  readonly name = "webgl2";
  globalAlpha = 1;
  private readonly program: WebGLProgram;
  private readonly vao: WebGLVertexArrayObject;
  private readonly buffer: WebGLBuffer;
  private readonly indices: WebGLBuffer;
  private readonly attribs: { pos: number; texel: number };
  /** Quads the index buffer covers. */
  private indexedQuads = 0;
  private readonly canvasUniform: WebGLUniformLocation | null;
  private readonly alphaUniform: WebGLUniformLocation | null;
  private readonly pageUniform: WebGLUniformLocation | null;
  private readonly textures = new Map<number, WebGLTexture>();
  private readonly atlas: DanmakuAtlas;
  /** This frame's quads, by page. */
  private readonly quads = new Map<number, { data: Float32Array; count: number }>();
  private bufferFloats = 0;
  private nextId = 1;
  private lost = false;
  private disposed = false;

  get context(): DanmakuCanvasContext {
    return this;
  }

  get factory(): DanmakuSpriteFactory {
    return this;
  }

  /** Throws when the program cannot be made; the caller falls back to 2D. */
  constructor(
    private readonly gl: WebGL2RenderingContext,
    private readonly canvas: DanmakuDrawingCanvas,
    private readonly bitmaps: DanmakuSpriteFactory,
    private readonly onLost: () => void,
  ) {
    const vertex = compile(gl, gl.VERTEX_SHADER, VERTEX_SHADER);
    const fragment = compile(gl, gl.FRAGMENT_SHADER, FRAGMENT_SHADER);
    const program = gl.createProgram();
    if (!program) throw new Error("no program");
    gl.attachShader(program, vertex);
    gl.attachShader(program, fragment);
    gl.linkProgram(program);
    gl.deleteShader(vertex);
    gl.deleteShader(fragment);
    if (!gl.getProgramParameter(program, gl.LINK_STATUS)) {
      const info = gl.getProgramInfoLog(program);
      gl.deleteProgram(program);
      throw new Error(`program: ${info ?? "failed"}`);
    }
    this.program = program;
    const vao = gl.createVertexArray();
    const buffer = gl.createBuffer();
    const indices = gl.createBuffer();
    if (!vao || !buffer || !indices) throw new Error("no vertex array");
    this.vao = vao;
    this.buffer = buffer;
    this.indices = indices;
    gl.bindVertexArray(vao);
    gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
    gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, indices);
    const pos = gl.getAttribLocation(program, "a_pos");
    const texel = gl.getAttribLocation(program, "a_texel");
    gl.enableVertexAttribArray(pos);
    gl.enableVertexAttribArray(texel);
    this.attribs = { pos, texel };
    this.canvasUniform = gl.getUniformLocation(program, "u_canvas");
    this.alphaUniform = gl.getUniformLocation(program, "u_alpha");
    // biome-ignore lint/correctness/useHookAtTopLevel: WebGL's program switch, not a React hook
    gl.useProgram(program);
    gl.uniform1i(gl.getUniformLocation(program, "u_atlas"), 0);
    this.pageUniform = gl.getUniformLocation(program, "u_page");
    gl.enable(gl.BLEND);
    gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
    gl.clearColor(0, 0, 0, 0);
    const max = Number(gl.getParameter(gl.MAX_TEXTURE_SIZE)) || PAGE_SIZE;
    this.atlas = new DanmakuAtlas(Math.min(PAGE_SIZE, max), {
      added: (page) => this.addPage(page),
      freed: (page) => this.freePage(page),
    });
    gl.uniform1f(this.pageUniform, this.atlas.size);
    canvas.addEventListener?.("webglcontextlost", this.onContextLost);
  }

  private readonly onContextLost = (event: Event): void => {
    if (this.lost || this.disposed) return;
    this.lost = true;
    // Without preventDefault the context is not restored: the layer goes on in 2D.
    event.preventDefault?.();
    this.onLost();
  };

  get isLost(): boolean {
    return this.lost;
  }

  setTransform(): void {}

  clearRect(): void {
    for (const quads of this.quads.values()) quads.count = 0;
  }

  drawImage(image: CanvasImageSource, dx: number, dy: number): void {
    const sprite = image as unknown as GlSprite;
    for (const tile of sprite.tiles) {
      let quads = this.quads.get(tile.page);
      if (!quads) {
        quads = { data: new Float32Array(QUAD_FLOATS * 256), count: 0 };
        this.quads.set(tile.page, quads);
      }
      if (QUAD_FLOATS * (quads.count + 1) > quads.data.length) {
        const grown = new Float32Array(quads.data.length * 2);
        grown.set(quads.data);
        quads.data = grown;
      }
      const data = quads.data;
      const x0 = dx + tile.sx;
      const y0 = dy + tile.sy;
      const x1 = x0 + tile.width;
      const y1 = y0 + tile.height;
      const u0 = tile.x;
      const v0 = tile.y;
      const u1 = u0 + tile.width;
      const v1 = v0 + tile.height;
      let at = QUAD_FLOATS * quads.count;
      data[at++] = x0;
      data[at++] = y0;
      data[at++] = u0;
      data[at++] = v0;
      data[at++] = x1;
      data[at++] = y0;
      data[at++] = u1;
      data[at++] = v0;
      data[at++] = x0;
      data[at++] = y1;
      data[at++] = u0;
      data[at++] = v1;
      data[at++] = x1;
      data[at++] = y1;
      data[at++] = u1;
      data[at] = v1;
      quads.count += 1;
    }
  }

  commit(): void {
    if (this.lost || this.disposed) return;
    const gl = this.gl;
    const width = this.canvas.width;
    const height = this.canvas.height;
    gl.viewport(0, 0, width, height);
    gl.clear(gl.COLOR_BUFFER_BIT);
    if (width === 0 || height === 0) return;
    let total = 0;
    for (const quads of this.quads.values()) total += quads.count;
    if (total === 0) return;
    // biome-ignore lint/correctness/useHookAtTopLevel: WebGL's program switch, not a React hook
    gl.useProgram(this.program);
    gl.bindVertexArray(this.vao);
    gl.bindBuffer(gl.ARRAY_BUFFER, this.buffer);
    if (this.bufferFloats < total * QUAD_FLOATS) {
      this.bufferFloats = Math.max(total * QUAD_FLOATS, 2 * this.bufferFloats);
      gl.bufferData(gl.ARRAY_BUFFER, this.bufferFloats * 4, gl.STREAM_DRAW);
    }
    if (this.indexedQuads < total) this.growIndices(Math.max(total, 2 * this.indexedQuads));
    gl.uniform2f(this.canvasUniform, width, height);
    gl.uniform1f(this.alphaUniform, this.globalAlpha);
    gl.activeTexture(gl.TEXTURE0);
    let offset = 0;
    for (const [page, quads] of this.quads) {
      const texture = this.textures.get(page);
      if (quads.count === 0 || !texture) continue;
      const floats = quads.count * QUAD_FLOATS;
      gl.bufferSubData(gl.ARRAY_BUFFER, offset * 4, quads.data, 0, floats);
      // Each page's quads start at index 0: the attributes point at its run of the buffer.
      gl.vertexAttribPointer(this.attribs.pos, 2, gl.FLOAT, false, VERTEX_FLOATS * 4, offset * 4);
      gl.vertexAttribPointer(this.attribs.texel, 2, gl.FLOAT, false, VERTEX_FLOATS * 4, offset * 4 + 8);
      gl.bindTexture(gl.TEXTURE_2D, texture);
      gl.drawElements(gl.TRIANGLES, 6 * quads.count, gl.UNSIGNED_INT, 0);
      offset += floats;
    }
  }

  /** Two triangles per quad over its four corners. */
  private growIndices(quads: number): void {
    const indices = new Uint32Array(6 * quads);
    for (let q = 0, at = 0; q < quads; q++) {
      const v = 4 * q;
      indices[at++] = v;
      indices[at++] = v + 1;
      indices[at++] = v + 2;
      indices[at++] = v + 2;
      indices[at++] = v + 1;
      indices[at++] = v + 3;
    }
    this.gl.bufferData(this.gl.ELEMENT_ARRAY_BUFFER, indices, this.gl.STATIC_DRAW);
    this.indexedQuads = quads;
  }

  create(look: DanmakuSpriteLook): DanmakuSpriteImage {
    // Drawn on the factory's own canvas where it fits: no canvas and bitmap made per bullet.
    const reused = this.bitmaps.drawReused?.(look);
    const made = reused ?? this.bitmaps.create(look);
    const tiles = this.atlas.place(made.width, made.height);
    if (!this.lost) {
      const gl = this.gl;
      gl.activeTexture(gl.TEXTURE0);
      for (const tile of tiles) {
        const texture = this.textures.get(tile.page);
        if (!texture) continue;
        gl.bindTexture(gl.TEXTURE_2D, texture);
        gl.pixelStorei(gl.UNPACK_SKIP_PIXELS, tile.sx);
        gl.pixelStorei(gl.UNPACK_SKIP_ROWS, tile.sy);
        gl.texSubImage2D(
          gl.TEXTURE_2D,
          0,
          tile.x,
          tile.y,
          tile.width,
          tile.height,
          gl.RGBA,
          gl.UNSIGNED_BYTE,
          made.image as TexImageSource,
        );
      }
      gl.pixelStorei(gl.UNPACK_SKIP_PIXELS, 0);
      gl.pixelStorei(gl.UNPACK_SKIP_ROWS, 0);
    }
    if (!reused) this.bitmaps.release(made);
    const sprite: GlSprite = { id: this.nextId++, tiles };
    return {
      image: sprite as unknown as CanvasImageSource,
      left: made.left,
      top: made.top,
      width: made.width,
      height: made.height,
    };
  }

  release(image: DanmakuSpriteImage): void {
    this.atlas.free((image.image as unknown as GlSprite).tiles);
  }

  private addPage(page: number): void {
    const gl = this.gl;
    const texture = gl.createTexture();
    if (!texture) return;
    const size = this.atlas.size;
    gl.bindTexture(gl.TEXTURE_2D, texture);
    gl.texStorage2D(gl.TEXTURE_2D, 1, gl.RGBA8, size, size);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.NEAREST);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.NEAREST);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    this.textures.set(page, texture);
  }

  private freePage(page: number): void {
    const texture = this.textures.get(page);
    if (texture) this.gl.deleteTexture(texture);
    this.textures.delete(page);
    this.quads.delete(page);
  }

  /** Atlas pages held now. */
  get pageCount(): number {
    return this.textures.size;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.canvas.removeEventListener?.("webglcontextlost", this.onContextLost);
    const gl = this.gl;
    for (const texture of this.textures.values()) gl.deleteTexture(texture);
    this.textures.clear();
    this.quads.clear();
    this.atlas.clear();
    gl.deleteBuffer(this.buffer);
    gl.deleteBuffer(this.indices);
    gl.deleteVertexArray(this.vao);
    gl.deleteProgram(this.program);
    // A context left to the collector counts against the browser's limit of live ones meanwhile.
    (gl.getExtension("WEBGL_lose_context") as WEBGL_lose_context | null)?.loseContext();
  }
}

/** The 2D back end: the canvas's own context and bitmaps made for it. */
function drawing2d(ctx: DanmakuCanvasContext, bitmaps: DanmakuSpriteFactory): DanmakuDrawing {
  return { name: "2d", context: ctx, factory: bitmaps, dispose: () => {} };
}

/**
 * Chooses how to draw on `canvas`: WebGL2 where it is there and its program builds, else the 2D
 * context. A canvas whose WebGL2 context failed can no longer give a 2D one: the caller needs a
 * fresh canvas (asked with `webgl` false).
 */
export function openDanmakuDrawing(
  canvas: DanmakuDrawingCanvas,
  newBitmaps: () => DanmakuSpriteFactory,
  options: { webgl: boolean; onLost: () => void; log?: (message: string) => void },
): DanmakuDrawingChoice {
  if (options.webgl) {
    let gl: WebGL2RenderingContext | null = null;
    try {
      gl = canvas.getContext("webgl2", CONTEXT_ATTRIBUTES) as WebGL2RenderingContext | null;
    } catch {
      gl = null;
    }
    if (gl) {
      try {
        return { kind: "drawing", drawing: new DanmakuGlDrawing(gl, canvas, newBitmaps(), options.onLost) };
      } catch (error) {
        reportDanmakuFallback(error instanceof Error ? error.message : String(error), options.log);
        return { kind: "fresh canvas" };
      }
    }
    reportDanmakuFallback("no WebGL2", options.log);
  }
  let ctx: DanmakuCanvasContext | null = null;
  try {
    ctx = canvas.getContext("2d") as DanmakuCanvasContext | null;
  } catch {
    ctx = null;
  }
  return ctx ? { kind: "drawing", drawing: drawing2d(ctx, newBitmaps()) } : { kind: "none" };
}
