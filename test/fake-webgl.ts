import type { DanmakuDrawingCanvas } from "../src/player/danmaku-gl";

// A fake WebGL2 context: constants are their own names, objects come from create*, every call is
// recorded; compiling and linking succeed unless told otherwise.

interface Call {
  name: string;
  args: unknown[];
}

export function fakeGl(options: { compile?: boolean; link?: boolean } = {}) {
  const calls: Call[] = [];
  let next = 1;
  const answers: Record<string, (...args: unknown[]) => unknown> = {
    getShaderParameter: () => options.compile !== false,
    getProgramParameter: () => options.link !== false,
    getShaderInfoLog: () => "syntax error",
    getProgramInfoLog: () => "link error",
    getParameter: () => 4096,
    getAttribLocation: (_program, name) => (name === "a_dest" ? 0 : 1),
    getUniformLocation: (_program, name) => name,
    getExtension: (name) =>
      name === "WEBGL_lose_context" ? { loseContext: () => calls.push({ name, args: [] }) } : null,
  };
  const gl = new Proxy(
    {},
    {
      get(_target, key) {
        if (typeof key !== "string") return undefined;
        // Constants must be caught before the function branch: TEXTURE0 yields the string
        // "TEXTURE0", while createTexture falls through and becomes a recording function.
        if (/^[A-Z0-9_]+$/.test(key)) return key;
        return (...args: unknown[]) => {
          calls.push({ name: key, args });
          const answer = answers[key];
          if (answer) return answer(...args);
          // The counter keeps created objects distinguishable: the first is { object: 1 }, the
          // next { object: 2 }.
          return key.startsWith("create") ? { object: next++ } : undefined;
        };
      },
    },
  );
  const named = (name: string) => calls.filter((c) => c.name === name);
  return { gl, calls, named };
}

export function fakeCanvas(gl: unknown, ctx2d: unknown = { kind: "2d" }) {
  const asked: string[] = [];
  const listeners: ((event: Event) => void)[] = [];
  const canvas: DanmakuDrawingCanvas = {
    width: 200,
    height: 100,
    getContext: (kind: string) => {
      asked.push(kind);
      return kind === "webgl2" ? gl : ctx2d;
    },
    addEventListener: (_type: string, listener: (event: Event) => void) => listeners.push(listener),
    removeEventListener: (_type: string, listener: (event: Event) => void) =>
      listeners.splice(listeners.indexOf(listener), 1),
  };
  const loseContext = () => {
    // Iterates over a copy, because a listener that removes itself would shift the array and make
    // the loop skip its neighbour.
    for (const listener of [...listeners]) listener({ preventDefault() {} } as Event);
  };
  return { canvas, asked, listeners, loseContext };
}
