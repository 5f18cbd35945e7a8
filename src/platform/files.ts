// The app's files under path strings ("/files/cache/x.png"): the origin private file system in the
// browser, an in-memory tree elsewhere. Every path is checked before it reaches either.

export interface AppFileSystem {
  exists(path: string): Promise<boolean>;
  /** Fails with FileNotFoundError when there is no file. */
  readBytes(path: string): Promise<Uint8Array>;
  /** The file as a blob, without reading it into memory where the platform allows; FileNotFoundError when none. */
  readBlob(path: string): Promise<Blob>;
  /** Writes a temporary file in the same folder, then moves it into place; a failed write leaves the old file. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Removes a file or a whole folder; nothing happens when the path is missing. */
  delete(path: string): Promise<void>;
  mkdirs(path: string): Promise<void>;
  /** Names in a folder, sorted; empty for a missing folder. */
  list(path: string): Promise<string[]>;
  /** Bytes of a file, or of every file under a folder; 0 for a missing path. */
  size(path: string): Promise<number>;
}

export class FileNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`No such file: ${path}`);
    this.name = "FileNotFoundError";
  }
}

export class UnsafePathError extends Error {
  constructor(readonly path: string) {
    super(`Unsafe path: ${JSON.stringify(path)}`);
    this.name = "UnsafePathError";
  }
}

/** Splits an absolute path into its names; refuses "..", ".", backslashes and NUL. */
export function pathSegments(path: string): string[] {
  if (typeof path !== "string" || !path.startsWith("/") || path.includes("\\") || path.includes("\0")) {
    throw new UnsafePathError(path);
  }
  const names = path.split("/").filter((s) => s !== "");
  if (names.some((s) => s === "." || s === "..")) throw new UnsafePathError(path);
  return names;
}

function joinSegments(names: readonly string[]): string {
  return "/" + names.join("/");
}

/** The normalised path when it lies in the root folder or is the root itself; else UnsafePathError. */
export function assertInside(root: string, path: string): string {
  const rootNames = pathSegments(root);
  const names = pathSegments(path);
  if (names.length < rootNames.length || rootNames.some((n, i) => names[i] !== n)) {
    throw new UnsafePathError(path);
  }
  return joinSegments(names);
}

// ---- the shared part: checks, atomic writes, sizes ----

type EntryKind = "file" | "directory";

/** What a backend must offer; names are already checked. */
interface Backend {
  kind(names: string[]): Promise<EntryKind | null>;
  read(names: string[]): Promise<Uint8Array>;
  blob(names: string[], type: string): Promise<Blob>;
  /** Creates or truncates a file in an existing folder and writes the bytes. */
  writeFile(names: string[], bytes: Uint8Array): Promise<void>;
  /** Moves a file within one folder, replacing the target. */
  rename(dir: string[], from: string, to: string): Promise<void>;
  remove(names: string[]): Promise<void>;
  mkdirs(names: string[]): Promise<void>;
  children(names: string[]): Promise<string[]>;
  fileSize(names: string[]): Promise<number>;
}

let tempCounter = 0;

function tempName(name: string): string {
  tempCounter = (tempCounter + 1) % 1_000_000;
  return `.${name}.${Date.now().toString(36)}${tempCounter}.tmp`;
}

function fileSystemOver(backend: Backend): AppFileSystem {
  const sizeOf = async (names: string[]): Promise<number> => {
    const kind = await backend.kind(names);
    if (kind === "file") return backend.fileSize(names);
    if (kind !== "directory") return 0;
    let total = 0;
    for (const child of await backend.children(names)) total += await sizeOf([...names, child]);
    return total;
  };
  return {
    async exists(path) {
      return (await backend.kind(pathSegments(path))) !== null;
    },
    async readBytes(path) {
      const names = pathSegments(path);
      if ((await backend.kind(names)) !== "file") throw new FileNotFoundError(path);
      return backend.read(names);
    },
    async readBlob(path) {
      const names = pathSegments(path);
      if ((await backend.kind(names)) !== "file") throw new FileNotFoundError(path);
      return backend.blob(names, mimeType(path));
    },
    async writeBytes(path, bytes) {
      const names = pathSegments(path);
      if (names.length === 0) throw new UnsafePathError(path);
      const dir = names.slice(0, -1);
      const name = names[names.length - 1];
      await backend.mkdirs(dir);
      const temp = tempName(name);
      try {
        await backend.writeFile([...dir, temp], bytes);
        await backend.rename(dir, temp, name);
      } catch (error) {
        await backend.remove([...dir, temp]).catch(() => {});
        throw error;
      }
      forgetObjectUrls(joinSegments(names));
    },
    async delete(path) {
      const names = pathSegments(path);
      if (names.length === 0) throw new UnsafePathError(path);
      if ((await backend.kind(names)) === null) return;
      await backend.remove(names);
      forgetObjectUrls(joinSegments(names));
    },
    async mkdirs(path) {
      await backend.mkdirs(pathSegments(path));
    },
    async list(path) {
      const names = pathSegments(path);
      if ((await backend.kind(names)) !== "directory") return [];
      return (await backend.children(names)).sort();
    },
    size(path) {
      return sizeOf(pathSegments(path));
    },
  };
}

// ---- memory ----

type MemoryNode = { kind: "file"; bytes: Uint8Array } | { kind: "directory"; children: Map<string, MemoryNode> };

export interface MemoryFileSystemOptions {
  /** Runs before each file write with its path; a throw fails that write (for fault tests). */
  beforeWrite?: (path: string) => void;
}

export function memoryFileSystem(options: MemoryFileSystemOptions = {}): AppFileSystem {
  const root: MemoryNode = { kind: "directory", children: new Map() };
  const find = (names: string[]): MemoryNode | undefined => {
    let node: MemoryNode | undefined = root;
    for (const n of names) {
      if (node?.kind !== "directory") return undefined;
      node = node.children.get(n);
    }
    return node;
  };
  const folder = (names: string[]): Map<string, MemoryNode> => {
    const node = find(names);
    if (node?.kind !== "directory") throw new FileNotFoundError(joinSegments(names));
    return node.children;
  };
  return fileSystemOver({
    async kind(names) {
      return find(names)?.kind ?? null;
    },
    async read(names) {
      const node = find(names);
      if (node?.kind !== "file") throw new FileNotFoundError(joinSegments(names));
      return node.bytes.slice();
    },
    async blob(names, type) {
      const node = find(names);
      if (node?.kind !== "file") throw new FileNotFoundError(joinSegments(names));
      return new Blob([node.bytes.slice() as Uint8Array<ArrayBuffer>], { type });
    },
    async writeFile(names, bytes) {
      const children = folder(names.slice(0, -1));
      const name = names[names.length - 1];
      children.set(name, { kind: "file", bytes: new Uint8Array(0) });
      options.beforeWrite?.(joinSegments(names));
      children.set(name, { kind: "file", bytes: bytes.slice() });
    },
    async rename(dir, from, to) {
      const children = folder(dir);
      const node = children.get(from);
      if (!node) throw new FileNotFoundError(joinSegments([...dir, from]));
      if (children.get(to)?.kind === "directory")
        throw new Error(`A folder is in the way: ${joinSegments([...dir, to])}`);
      children.set(to, node);
      children.delete(from);
    },
    async remove(names) {
      folder(names.slice(0, -1)).delete(names[names.length - 1]);
    },
    async mkdirs(names) {
      let children = (root as { children: Map<string, MemoryNode> }).children;
      for (const n of names) {
        let next = children.get(n);
        if (!next) {
          next = { kind: "directory", children: new Map() };
          children.set(n, next);
        }
        if (next.kind !== "directory") throw new Error(`A file is in the way: ${n}`);
        children = next.children;
      }
    },
    async children(names) {
      return [...folder(names).keys()];
    },
    async fileSize(names) {
      const node = find(names);
      return node?.kind === "file" ? node.bytes.length : 0;
    },
  });
}

// ---- origin private file system ----

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === "NotFoundError" || error.name === "TypeMismatchError");
}

type MovableHandle = FileSystemFileHandle & { move?: (dir: FileSystemDirectoryHandle, name: string) => Promise<void> };

export function opfsFileSystem(
  getRoot: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
): AppFileSystem {
  let rootPromise: Promise<FileSystemDirectoryHandle> | undefined;
  const root = () => {
    rootPromise ??= getRoot();
    return rootPromise;
  };
  const dirAt = async (names: string[], create: boolean): Promise<FileSystemDirectoryHandle> => {
    let dir = await root();
    for (const n of names) dir = await dir.getDirectoryHandle(n, { create });
    return dir;
  };
  const fileAt = async (names: string[]): Promise<FileSystemFileHandle> =>
    (await dirAt(names.slice(0, -1), false)).getFileHandle(names[names.length - 1]);
  const write = async (handle: FileSystemFileHandle, bytes: Uint8Array): Promise<void> => {
    const stream = await handle.createWritable();
    try {
      await stream.write(bytes as Uint8Array<ArrayBuffer>);
      await stream.close();
    } catch (error) {
      await stream.abort().catch(() => {});
      throw error;
    }
  };
  return fileSystemOver({
    async kind(names) {
      if (names.length === 0) return "directory";
      try {
        const parent = await dirAt(names.slice(0, -1), false);
        const name = names[names.length - 1];
        try {
          await parent.getFileHandle(name);
          return "file";
        } catch (error) {
          if (!(error instanceof DOMException && error.name === "TypeMismatchError")) throw error;
          return "directory";
        }
      } catch (error) {
        if (isNotFound(error)) return null;
        throw error;
      }
    },
    async read(names) {
      const file = await (await fileAt(names)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    },
    async blob(names, type) {
      // The file stays on disk; a media element reads the parts it needs.
      const file = await (await fileAt(names)).getFile();
      return type === "" || file.type === type ? file : file.slice(0, file.size, type);
    },
    async writeFile(names, bytes) {
      const dir = await dirAt(names.slice(0, -1), false);
      await write(await dir.getFileHandle(names[names.length - 1], { create: true }), bytes);
    },
    async rename(dirNames, from, to) {
      const dir = await dirAt(dirNames, false);
      const handle = (await dir.getFileHandle(from)) as MovableHandle;
      if (typeof handle.move === "function") {
        try {
          await handle.move(dir, to);
          return;
        } catch {
          // Some engines refuse to move over an existing file: fall through to a copy.
        }
      }
      const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
      // A writable stream commits only on close, so the target is replaced whole or not at all.
      await write(await dir.getFileHandle(to, { create: true }), bytes);
      await dir.removeEntry(from);
    },
    async remove(names) {
      try {
        await (await dirAt(names.slice(0, -1), false)).removeEntry(names[names.length - 1], { recursive: true });
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
    },
    async mkdirs(names) {
      await dirAt(names, true);
    },
    async children(names) {
      const out: string[] = [];
      for await (const name of (await dirAt(names, false)).keys()) out.push(name);
      return out;
    },
    async fileSize(names) {
      return (await (await fileAt(names)).getFile()).size;
    },
  });
}

// ---- the app's file system ----

let appFileSystem: AppFileSystem | undefined;

export function hasOpfs(): boolean {
  return typeof navigator !== "undefined" && typeof navigator.storage?.getDirectory === "function";
}

export function getAppFileSystem(): AppFileSystem {
  appFileSystem ??= hasOpfs() ? opfsFileSystem() : memoryFileSystem();
  return appFileSystem;
}

/** Replaces the app's file system (tests); undefined goes back to the platform's choice. */
export function setAppFileSystem(fs: AppFileSystem | undefined): void {
  appFileSystem = fs;
  for (const url of objectUrls.values()) void url.then(revoke, () => {});
  objectUrls.clear();
}

// ---- object URLs of local files ----

const objectUrls = new Map<string, Promise<string>>();
/** The settled URL of each object-URL promise, so a view can use a known one without waiting. */
const readyObjectUrls = new WeakMap<Promise<string>, string>();

const MIME_TYPES: Record<string, string> = {
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  webp: "image/webp",
  gif: "image/gif",
  mp4: "video/mp4",
  m3u8: "application/vnd.apple.mpegurl",
  ts: "video/mp2t",
};

function mimeType(path: string): string {
  const m = /\.([A-Za-z0-9]+)$/.exec(path);
  return (m && MIME_TYPES[m[1].toLowerCase()]) ?? "";
}

function revoke(url: string): void {
  URL.revokeObjectURL(url);
}

/** How long a replaced file's old address stays valid: images still loading it finish first. */
export const OLD_OBJECT_URL_GRACE_MS = 10_000;

function forgetObjectUrls(path: string): void {
  const prefix = path.endsWith("/") ? path : path + "/";
  for (const [key, url] of objectUrls) {
    if (key === path || key.startsWith(prefix)) {
      objectUrls.delete(key);
      // New readers get a new address at once; the old one goes a while later, so that an image
      // drawn with it a moment ago does not fail to load.
      void url.then(
        (u) => setTimeout(() => revoke(u), OLD_OBJECT_URL_GRACE_MS),
        () => {},
      );
    }
  }
}

/** A blob URL of the file's current content; one per path until the file is written or deleted. */
export function objectUrlForFile(path: string): Promise<string> {
  const key = joinSegments(pathSegments(path));
  let url = objectUrls.get(key);
  if (!url) {
    const made = getAppFileSystem()
      .readBytes(key)
      .then((bytes) => URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType(key) })));
    objectUrls.set(key, made);
    made.then(
      (u) => readyObjectUrls.set(made, u),
      // A failed read is not cached: the file may appear later.
      () => {
        if (objectUrls.get(key) === made) objectUrls.delete(key);
      },
    );
    url = made;
  }
  return url;
}

/**
 * A blob URL of a file inside `root` that the caller owns: it is not shared, and stays valid until
 * the caller revokes it (URL.revokeObjectURL). Fails for a path outside `root` or a missing file.
 */
export async function createOwnedObjectUrl(root: string, path: string): Promise<string> {
  const blob = await getAppFileSystem().readBlob(assertInside(root, path));
  return URL.createObjectURL(blob);
}

/** The file's blob URL when it is already made (no waiting, nothing read); else undefined. */
export function readyObjectUrlForFile(path: string): string | undefined {
  let key: string;
  try {
    key = joinSegments(pathSegments(path));
  } catch {
    return undefined;
  }
  const url = objectUrls.get(key);
  return url && readyObjectUrls.get(url);
}
