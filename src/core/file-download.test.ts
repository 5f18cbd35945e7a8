import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type AppFileSystem, memoryFileSystem, setAppFileSystem, UnsafePathError } from "../platform/files";
import { initAppPaths, resetAppPathsForTests } from "./app-paths";
import { downloadBytes, downloadToAppFile } from "./file-download";

vi.mock("../platform/sql", () => ({ databasesFolder: () => "/db" }));

let fs: AppFileSystem;
const fetchMock = vi.fn<typeof fetch>();

function reply(status: number, body = "img") {
  fetchMock.mockResolvedValue(new Response(status === 204 ? null : body, { status }));
}

/** A host that takes the request and goes quiet, before or after its headers; only the request's signal ends it. */
function silentHost(stage: "headers" | "body") {
  fetchMock.mockImplementation((_input, init) => {
    const signal = init?.signal;
    const onAbort = (fail: (e: unknown) => void) =>
      signal?.addEventListener("abort", () => fail(signal.reason), { once: true });
    if (stage === "headers") return new Promise<Response>((_, reject) => onAbort(reject));
    const body = new ReadableStream<Uint8Array>({ start: (c) => onAbort((e) => c.error(e)) });
    return Promise.resolve(new Response(body, { status: 200 }));
  });
}

beforeEach(async () => {
  fs = memoryFileSystem();
  setAppFileSystem(fs);
  vi.stubGlobal("fetch", fetchMock);
  fetchMock.mockReset();
  resetAppPathsForTests();
  await initAppPaths({ externalStorage: async () => "/files", initDownloadService: async () => true });
});

afterEach(() => {
  vi.unstubAllGlobals();
  setAppFileSystem(undefined);
});

describe("downloadBytes", () => {
  it.each([204, 206, 301, 404, 500])("status %d fails with the status and the address", async (status) => {
    reply(status);
    await expect(downloadBytes("https://cdn.example/a.png")).rejects.toThrow(
      `HTTP request failed, statusCode: ${status}, https://cdn.example/a.png`,
    );
  });

  it.each(["headers", "body"] as const)("a host that never sends its %s is cut after 15 s", async (stage) => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      silentHost(stage);
      const result = downloadBytes("https://cdn.example/a.png").then(
        () => "done",
        (e: Error) => e.message,
      );
      const now = () => Promise.race([result, new Promise((r) => setImmediate(() => r("pending")))]);
      await vi.advanceTimersByTimeAsync(14_999);
      expect(await now()).toBe("pending");
      await vi.advanceTimersByTimeAsync(1);
      expect(await now()).toBe("timeout of 15000ms exceeded, https://cdn.example/a.png");
    } finally {
      vi.useRealTimers();
    }
  });

  it.each(["javascript:alert(1)", "file:///etc/passwd", "data:image/png;base64,AA=="])(
    "refuses %s unfetched",
    async (url) => {
      await expect(downloadBytes(url)).rejects.toThrow(/scheme/);
      expect(fetchMock).not.toHaveBeenCalled();
    },
  );
});

describe("downloadToAppFile", () => {
  it("writes under the root folder and returns the path", async () => {
    reply(200, "png-bytes");
    const path = await downloadToAppFile("https://cdn.example/a.png", "/cache/abc.png");
    expect(path).toBe("/files/cache/abc.png");
    expect(new TextDecoder().decode(await fs.readBytes(path))).toBe("png-bytes");
  });

  it("an empty body gives the empty text, writes nothing and keeps the old file", async () => {
    await fs.writeBytes("/files/cache/abc.png", new Uint8Array([7]));
    reply(200, "");
    expect(await downloadToAppFile("https://cdn.example/a.png", "/cache/abc.png")).toBe("");
    expect(await fs.readBytes("/files/cache/abc.png")).toEqual(new Uint8Array([7]));
  });

  it("a failed download leaves the old file", async () => {
    await fs.writeBytes("/files/cache/abc.png", new Uint8Array([7]));
    fetchMock.mockRejectedValue(new TypeError("network down"));
    await expect(downloadToAppFile("https://cdn.example/a.png", "/cache/abc.png")).rejects.toThrow("network down");
    expect(await fs.readBytes("/files/cache/abc.png")).toEqual(new Uint8Array([7]));
  });

  it.each(["/../outside.png", "/cache/../../x", "cache/x.png", "/cache\\x.png", ""])(
    "refuses the relative path %j before any request",
    async (relative) => {
      reply(200);
      await expect(downloadToAppFile("https://cdn.example/a.png", relative)).rejects.toBeInstanceOf(UnsafePathError);
      expect(fetchMock).not.toHaveBeenCalled();
    },
  );
});
