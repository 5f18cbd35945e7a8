// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  getSystemUiState,
  resetSystemUiForTests,
  setEnabledSystemUIMode,
  setPreferredOrientations,
  setSystemUiOverlayStyle,
} from "./system-ui";

// The requested UI state lives in one module-level variable, so without this reset a later test
// would read an earlier test's requests. The reset leaves the document alone: attributes and the
// theme-color element stay on it.
afterEach(() => {
  resetSystemUiForTests();
  vi.unstubAllGlobals();
});

describe("system UI", () => {
  it.each([
    [["portraitUp"], "portrait-primary"],
    [["portraitUp", "portraitDown"], "portrait"],
    [["landscapeLeft", "landscapeRight"], "landscape"],
  ] as const)("%j asks for a %s lock; a refused lock is no failure", async (list, lockType) => {
    // The mock rejects as a browser outside full screen may. The list is recorded before the lock
    // is asked for and the rejection is caught, so the promise still resolves and the list can be
    // read back.
    const lock = vi.fn(() => Promise.reject(new DOMException("not here", "NotSupportedError")));
    vi.stubGlobal("screen", { orientation: { lock, unlock: vi.fn() } });
    await expect(setPreferredOrientations(list)).resolves.toBeUndefined();
    expect(lock).toHaveBeenCalledWith(lockType);
    expect(getSystemUiState().preferredOrientations).toEqual(list);
  });

  // An empty list maps to no lock type, and that case takes the unlock branch.
  it("an empty list unlocks", async () => {
    const unlock = vi.fn();
    vi.stubGlobal("screen", { orientation: { lock: vi.fn(), unlock } });
    await setPreferredOrientations([]);
    expect(unlock).toHaveBeenCalled();
  });

  it("publishes the mode and the status bar colour on the document", async () => {
    await setEnabledSystemUIMode("manual", []);
    setSystemUiOverlayStyle({ statusBarColor: "#00000000" });
    const root = document.documentElement;
    expect(root.dataset.systemUiMode).toBe("manual");
    // Manual mode with no overlays still writes the attribute, as an empty string; the other modes
    // remove it, which reads as undefined below.
    expect(root.dataset.systemUiOverlays).toBe("");
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute("content")).toBe("#00000000");
    await setEnabledSystemUIMode("edgeToEdge");
    expect(root.dataset.systemUiMode).toBe("edgeToEdge");
    expect(root.dataset.systemUiOverlays).toBeUndefined();
    expect(getSystemUiState().overlays).toBeUndefined();
  });
});
