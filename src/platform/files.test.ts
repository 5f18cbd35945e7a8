/*
 * Tests the file layer on its in-memory file system: atomic writes, missing paths, confinement to
 * a folder, and object URLs made from files. The URL functions take no file system argument, so
 * those tests install one through setAppFileSystem before they ask for a URL. Shared URLs are kept
 * per path and replaced after a rewrite, while owned ones belong to the caller until revoked.
 * Content is checked by fetching the blob URL.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  assertInside,
  createOwnedObjectUrl,
  FileNotFoundError,
  memoryFileSystem,
  OLD_OBJECT_URL_GRACE_MS,
  objectUrlForFile,
  setAppFileSystem,
  UnsafePathError,
} from "./files";

const bytes = (text: string) => new TextEncoder().encode(text);
const text = (b: Uint8Array) => new TextDecoder().decode(b);

// The installed file system is module state, so it is cleared to keep one test's files from
// reaching the next.
afterEach(() => setAppFileSystem(undefined));

describe("atomic writes", () => {
  it("a failed write keeps the old file whole and leaves no temporary file", async () => {
    // Off for the first write, so that there is an old file to lose when the second one fails.
    let fail = false;
    const fs = memoryFileSystem({
      beforeWrite: (path) => {
        if (fail) throw new Error(`disk full at ${path}`);
      },
    });
    await fs.writeBytes("/files/cache/x.png", bytes("old"));
    fail = true;
    // The dot after the folder shows that the hook saw a temporary name beside the target and not
    // x.png itself. The target is thus untouched when the write fails.
    await expect(fs.writeBytes("/files/cache/x.png", bytes("new"))).rejects.toThrow(/disk full at \/files\/cache\/\./);
    expect(text(await fs.readBytes("/files/cache/x.png"))).toBe("old");
    expect(await fs.list("/files/cache")).toEqual(["x.png"]);
  });

  it("a write makes the missing folders and replaces the old content", async () => {
    const fs = memoryFileSystem();
    await fs.writeBytes("/a/b/c.bin", bytes("1"));
    await fs.writeBytes("/a/b/c.bin", bytes("22"));
    expect(text(await fs.readBytes("/a/b/c.bin"))).toBe("22");
    // The size of a folder counts the files below it. The second write replaced one byte with two,
    // so 3 would mean that the old content still counts.
    expect(await fs.size("/a")).toBe(2);
  });
});

describe("missing paths", () => {
  it("reads fail; delete, list and size treat the path as empty", async () => {
    const fs = memoryFileSystem();
    await expect(fs.readBytes("/nope")).rejects.toBeInstanceOf(FileNotFoundError);
    await expect(fs.delete("/nope/x")).resolves.toBeUndefined();
    expect(await fs.list("/nope")).toEqual([]);
    expect(await fs.size("/nope")).toBe(0);
  });

  it("deleting a folder removes everything under it", async () => {
    const fs = memoryFileSystem();
    await fs.writeBytes("/d/1", bytes("a"));
    await fs.writeBytes("/d/e/2", bytes("b"));
    await fs.delete("/d");
    expect(await fs.exists("/d/e/2")).toBe(false);
    expect(await fs.exists("/d")).toBe(false);
  });
});

describe("confinement", () => {
  // "/filesx/cache" begins with the text "/files" but is a different folder, so a plain prefix
  // comparison would let it through. A single dot is refused as well as a double one, and so are
  // backslashes, NUL characters and relative paths.
  it.each([
    ["/files/cache/../../etc/x"],
    ["/files/cache/./x"],
    ["/files/cache\\x"],
    ["/files/cache/x\0.png"],
    ["/filesx/cache"],
    ["/other/cache"],
    ["files/cache"],
    ["/"],
  ])("rejects %j", (path) => {
    expect(() => assertInside("/files", path)).toThrow(UnsafePathError);
  });

  it.each([
    ["/files//cache/x.png", "/files/cache/x.png"],
    ["/files", "/files"],
  ])("accepts %j as %j", (path, normal) => {
    // The root is given with a trailing slash here and without one above; both forms must work.
    // The root itself counts as inside.
    expect(assertInside("/files/", path)).toBe(normal);
  });

  it("the file system itself refuses a path that climbs", async () => {
    // No assertInside call comes first, so the refusal comes from the write itself.
    await expect(memoryFileSystem().writeBytes("/files/../x", bytes("x"))).rejects.toBeInstanceOf(UnsafePathError);
  });
});

describe("object URLs", () => {
  it("one URL per path, renewed after the file is rewritten", async () => {
    const fs = memoryFileSystem();
    setAppFileSystem(fs);
    await fs.writeBytes("/files/a.png", bytes("one"));
    const first = await objectUrlForFile("/files/a.png");
    // The doubled slash is normalised before the lookup, so both spellings share one URL.
    expect(await objectUrlForFile("/files//a.png")).toBe(first);
    await fs.writeBytes("/files/a.png", bytes("two"));
    const second = await objectUrlForFile("/files/a.png");
    expect(second).not.toBe(first);
    const blob = await (await fetch(second)).blob();
    // The content is plain text, so the type can only come from the file name.
    expect(blob.type).toBe("image/png");
    expect(await blob.text()).toBe("two");
  });

  it("the old URL of a rewritten file stays valid for a while, then goes", async () => {
    const fs = memoryFileSystem();
    setAppFileSystem(fs);
    await fs.writeBytes("/files/b.png", bytes("one"));
    const old = await objectUrlForFile("/files/b.png");
    // Must come before the rewrite, because that write starts the grace timer, and a timer started
    // on the real clock would not react to the advances below.
    vi.useFakeTimers();
    try {
      const revoked = vi.spyOn(URL, "revokeObjectURL");
      await fs.writeBytes("/files/b.png", bytes("two"));
      // One millisecond short of the grace period the old URL must still work for whoever is
      // loading it; the next millisecond ends it.
      await vi.advanceTimersByTimeAsync(OLD_OBJECT_URL_GRACE_MS - 1);
      expect(revoked).not.toHaveBeenCalledWith(old);
      await vi.advanceTimersByTimeAsync(1);
      expect(revoked).toHaveBeenCalledWith(old);
      revoked.mockRestore();
    } finally {
      // In a finally block, so that a failed expectation does not leave the later tests on a
      // stopped clock.
      vi.useRealTimers();
    }
  });

  it("a missing file fails, and is looked up again once it exists", async () => {
    const fs = memoryFileSystem();
    setAppFileSystem(fs);
    // The failure must not be remembered for this path, or the second lookup would fail although
    // the file exists by then.
    await expect(objectUrlForFile("/files/late.png")).rejects.toBeInstanceOf(FileNotFoundError);
    await fs.writeBytes("/files/late.png", bytes("x"));
    await expect(objectUrlForFile("/files/late.png")).resolves.toMatch(/^blob:/);
  });
});

describe("owned object URLs", () => {
  it("each call makes its own URL of the file inside the folder, valid until it is revoked", async () => {
    const fs = memoryFileSystem();
    setAppFileSystem(fs);
    await fs.writeBytes("/files/downloads/7/1.mp4", bytes("clip"));
    const a = await createOwnedObjectUrl("/files/downloads", "/files/downloads/7/1.mp4");
    const b = await createOwnedObjectUrl("/files/downloads", "/files/downloads/7/1.mp4");
    // Unlike the shared URLs above, two calls for an unchanged file must differ, so that one owner
    // can revoke its URL without breaking the other's.
    expect(a).not.toBe(b);
    const blob = await (await fetch(a)).blob();
    expect([blob.type, await blob.text()]).toEqual(["video/mp4", "clip"]);
    URL.revokeObjectURL(a);
    await expect(fetch(a)).rejects.toThrow();
    expect(await (await fetch(b)).text()).toBe("clip");
  });

  it.each([
    ["outside the folder", "/files/cache/1.mp4", UnsafePathError],
    ["climbing out of it", "/files/downloads/../cache/1.mp4", UnsafePathError],
    ["missing", "/files/downloads/7/2.mp4", FileNotFoundError],
  ])("a path %s fails", async (_name, path, error) => {
    const fs = memoryFileSystem();
    setAppFileSystem(fs);
    // The file exists at the place the first two rows point to, so they are refused for their path
    // and not because nothing is there.
    await fs.writeBytes("/files/cache/1.mp4", bytes("x"));
    await expect(createOwnedObjectUrl("/files/downloads", path)).rejects.toBeInstanceOf(error);
  });
});
