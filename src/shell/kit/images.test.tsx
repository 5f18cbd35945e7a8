// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { Profiler } from "react";
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { memoryFileSystem, objectUrlForFile, setAppFileSystem } from "../../platform/files";
import {
  darkVariantPath,
  NetworkImage,
  resourceImageUrl,
  safeImageUrl,
  ThemedResourceImage,
  themedResourcePath,
} from "./images";
import { themeMode } from "./theme";

/**
 * The switch runs inside act so that mounted themed images have redrawn before the next assertion
 * reads them.
 */
const setDark = (dark: boolean) => act(() => themeMode.setMode(dark ? "dark" : "light"));
/**
 * Reads the attribute, since the src property would come back resolved to an absolute address. The
 * order is document order: the network image first, then its fallback.
 */
const srcs = (container: HTMLElement) => [...container.querySelectorAll("img")].map((i) => i.getAttribute("src"));

// The theme is shared by all tests here, so a test that turned it dark must not decide the paths
// the next one sees.
beforeEach(() => {
  setDark(false);
});
afterAll(() => {
  themeMode.setMode("system");
});
afterEach(() => {
  cleanup();
  setAppFileSystem(undefined);
  vi.restoreAllMocks();
});

describe("resource paths", () => {
  // For "res/back.svg" the cut falls after "res/", and "dark/" goes in before "back.svg". The last
  // row already has "dark/" there and stays as it is, so applying the change twice does no harm.
  it.each([
    ["res/back.svg", false, "res/back.svg"],
    ["res/back.svg", true, "res/dark/back.svg"],
    ["res/sub/a.png", true, "res/dark/sub/a.png"],
    ["res/dark/back.svg", true, "res/dark/back.svg"],
  ])("%s in dark=%s -> %s", (path, dark, expected) => {
    expect(themedResourcePath(path, dark)).toBe(expected);
  });

  // With no slash indexOf gives -1, the cut becomes 0 and the head is empty.
  it("a path without a folder gets the dark folder in front", () => {
    expect(darkVariantPath("a.svg")).toBe("dark/a.svg");
  });

  it.each(["../secret.png", "res/../../x.png", "/etc/x.png", "https://evil.test/x.png", "javascript:alert(1)", ""])(
    "refuses %j as a resource path",
    (path) => {
      expect(resourceImageUrl(path)).toBe("");
    },
  );

  it("resource images come from the build's static base", () => {
    expect(resourceImageUrl("res/back.svg")).toBe("/res/back.svg");
  });

  // Nothing rerenders by hand here: the component is an observer that reads the theme while
  // rendering, so the switch alone must redraw it.
  it("a themed image follows the theme as it changes", () => {
    const { container } = render(<ThemedResourceImage path="res/back.svg" width={16} height={16} />);
    expect(srcs(container)).toEqual(["/res/back.svg"]);
    setDark(true);
    expect(srcs(container)).toEqual(["/res/dark/back.svg"]);
  });
});

describe("safeImageUrl", () => {
  // An accepted address comes back as the parser's href, hence the trimmed ends and "%20" in the
  // third row. The parser also lowercases the scheme, and a relative address throws without a
  // base, which gives null.
  it.each([
    ["https://img.example.com/a.jpg", "https://img.example.com/a.jpg"],
    ["http://img.example.com/a.jpg", "http://img.example.com/a.jpg"],
    ["  https://img.example.com/a b.jpg ", "https://img.example.com/a%20b.jpg"],
    ["javascript:alert(1)", null],
    ["JAVASCRIPT:alert(1)", null],
    ["data:image/png;base64,AAAA", null],
    ["file:///etc/passwd", null],
    ["/relative/a.jpg", null],
    ["", null],
    [42, null],
    [null, null],
  ])("%j -> %j", (url, expected) => {
    expect(safeImageUrl(url)).toBe(expected);
  });
});

describe("NetworkImage", () => {
  const URL_A = "https://img.example.com/cover.jpg";

  // Must finish before the render that needs the file. The fixed object URL gives the assertions a
  // known src to match.
  async function withLocalFile(path: string) {
    const fs = memoryFileSystem();
    await fs.writeBytes(path, new Uint8Array([1, 2, 3]));
    setAppFileSystem(fs);
    vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:local-1");
  }

  it("shows the placeholder while loading; the load renders nothing, and the next render drops the placeholder", () => {
    const renders = vi.fn();
    // A function, because each call makes a new element; React would skip a rerender handed the
    // very same one.
    const image = () => (
      <Profiler id="image" onRender={renders}>
        <NetworkImage url={URL_A} width={90} height={120} />
      </Profiler>
    );
    const { container, rerender } = render(image());
    expect(srcs(container)).toEqual([URL_A, "/res/placeholder-cover.svg"]);
    fireEvent.load(container.querySelector(`img[src="${URL_A}"]`)!);
    // The load only sets a ref, so the count stays at 1; the rerender below then reads that ref
    // and leaves the fallback out.
    expect(renders).toHaveBeenCalledTimes(1);
    rerender(image());
    expect(srcs(container)).toEqual([URL_A]);
  });

  it("a local file made before shows from the first render, and the load renders nothing", async () => {
    await withLocalFile("/files/cache/cover.png");
    // Reading the file beforehand makes its URL ready during the first render, so the effect
    // returns early and sets no state.
    await objectUrlForFile("/files/cache/cover.png");
    const renders = vi.fn();
    const { container } = render(
      <Profiler id="image" onRender={renders}>
        <NetworkImage url={URL_A} localFile="/files/cache/cover.png" />
      </Profiler>,
    );
    expect(srcs(container)).toEqual([URL_A, "blob:local-1"]);
    fireEvent.load(container.querySelector(`img[src="${URL_A}"]`)!);
    // Lets waiting promises settle, so that a late state update would show up in the count.
    await act(async () => {});
    expect(renders).toHaveBeenCalledTimes(1);
  });

  it("falls back to the local file on error, and to the themed placeholder when that breaks too", async () => {
    await withLocalFile("/files/cache/cover.png");
    setDark(true);
    const { container } = render(<NetworkImage url={URL_A} localFile="/files/cache/cover.png" />);
    fireEvent.error(container.querySelector(`img[src="${URL_A}"]`)!);
    await vi.waitFor(() => expect(srcs(container)).toContain("blob:local-1"));

    // The failed network image stays in the list because it is only hidden. This second error
    // marks the local URL as broken, which leaves the error placeholder; by default that is the
    // cover placeholder.
    fireEvent.error(container.querySelector('img[src="blob:local-1"]')!);
    expect(srcs(container)).toEqual([URL_A, "/res/dark/placeholder-cover.svg"]);
  });

  // A failed read is stored as null, which means looked for and not found, while undefined means
  // still looking and draws no fallback.
  it("a missing local file gives the placeholder", async () => {
    setAppFileSystem(memoryFileSystem());
    const { container } = render(<NetworkImage url={URL_A} localFile="/files/cache/none.png" />);
    await vi.waitFor(() => expect(srcs(container)).toEqual([URL_A, "/res/placeholder-cover.svg"]));
  });

  it("never loads a javascript: address; it shows the failure placeholder instead", () => {
    const { container } = render(
      <NetworkImage
        url="javascript:alert(1)"
        placeholder="res/placeholder-banner.svg"
        errorPlaceholder="res/load-error.svg"
      />,
    );
    // The refused address leaves src null, so the state is "failed" from the first render without
    // any error event.
    expect(srcs(container)).toEqual(["/res/load-error.svg"]);
  });

  it("a placeholder path without a marker is used the same in both themes", () => {
    setDark(true);
    const { container } = render(<NetworkImage url={URL_A} placeholder="res/logo.svg" />);
    expect(srcs(container)).toEqual([URL_A, "/res/logo.svg"]);
  });
});
