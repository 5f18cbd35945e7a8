// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { action } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { objectUrlForFile } from "../platform/files";
import { LAUNCH_SCREEN_ID } from "../platform/launch-screen";
import { ControllerRegistry, RegistryContext } from "../platform/registry";
import { LaunchController, LaunchKinds } from "./launch-controller";
import { LaunchPage } from "./launch-page";

// Only objectUrlForFile is replaced; the module's other exports stay real. Vitest moves this call
// above the imports, so the launch page gets the mock too.
vi.mock(import("../platform/files"), async (original) => ({ ...(await original()), objectUrlForFile: vi.fn() }));

let controller: LaunchController;

// decode() as a browser has it: it settles once the image has loaded, and fails for a broken one.
const outcome = new WeakMap<EventTarget, string>();
const note = (e: Event) => e.target && outcome.set(e.target, e.type);
// Load and error events do not bubble, so the listener needs the capture phase. It also runs
// before the listeners on the image itself, so the outcome is already noted when check looks it
// up.
document.addEventListener("load", note, true);
document.addEventListener("error", note, true);
HTMLImageElement.prototype.decode = function decode(this: HTMLImageElement) {
  return new Promise<void>((resolve, reject) => {
    const check = () => {
      if (outcome.get(this) === "load") resolve();
      else if (outcome.get(this) === "error") reject(new Error("broken image"));
    };
    // Covers an image whose event came before decode was called; the listeners below cover the
    // later ones.
    check();
    this.addEventListener("load", check);
    this.addEventListener("error", check);
  });
};

beforeEach(() => {
  // index.html is not loaded here, so each test gets an empty element under the same id.
  const screen = document.createElement("div");
  screen.id = LAUNCH_SCREEN_ID;
  document.body.append(screen);
});
afterEach(() => {
  cleanup();
  document.getElementById(LAUNCH_SCREEN_ID)?.remove();
});

/** The launch page inside a route layer whose running animations the test decides. */
function show(animations: Animation[] = []) {
  const registry = new ControllerRegistry({ scheduleFrame: () => {} });
  controller = registry.putAppWide(new LaunchController());
  controller.sequenceStarted = true; // the start-up itself is not under test here
  const result = render(
    <RegistryContext.Provider value={registry}>
      <div data-testid="route">
        <LaunchPage />
      </div>
    </RegistryContext.Provider>,
  );
  // Early enough although the page has rendered: with the kind still blank, nothing has called
  // handOver yet.
  Object.assign(result.getByTestId("route"), { getAnimations: () => animations });
  return result;
}

const choose = (kind: string, path = "") =>
  act(() =>
    action(() => {
      // The path is a plain field, so changing it draws nothing. It is written before the kind,
      // whose change brings the render that reads it.
      controller.config.cachedImagePath = path;
      controller.config.chosenKind.value = kind;
    })(),
  );
/**
 * An async act also lets pending promise callbacks run, such as the ones behind the object URL and
 * the hand-over.
 */
const settle = () => act(async () => {});
const staticScreenShown = () => document.getElementById(LAUNCH_SCREEN_ID) !== null;

describe("the hand-over from the page's own launch screen", () => {
  it("stays while the kind is blank and until the logo is drawn, then goes", async () => {
    const { container } = show();
    await settle();
    expect(staticScreenShown()).toBe(true);
    choose(LaunchKinds.standard);
    await settle();
    // The page's effect has called handOver by now; the logo that has not loaded is what holds the
    // screen.
    expect(staticScreenShown()).toBe(true);
    fireEvent.load(container.querySelector("img")!);
    await settle();
    expect(staticScreenShown()).toBe(false);
  });

  it("waits for the fade-in of the launch page's route", async () => {
    let finish = () => {};
    const fadeIn = { finished: new Promise<void>((resolve) => (finish = resolve)) } as unknown as Animation;
    const { container } = show([fadeIn]);
    choose(LaunchKinds.standard);
    // The logo is loaded first, so that the fade-in is the only thing left to wait for.
    fireEvent.load(container.querySelector("img")!);
    await settle();
    expect(staticScreenShown()).toBe(true);
    finish();
    await settle();
    expect(staticScreenShown()).toBe(false);
  });

  it("a cached launch image hands over once it has loaded", async () => {
    vi.mocked(objectUrlForFile).mockResolvedValue("blob:launch");
    const { container } = show();
    choose(LaunchKinds.remote, "files/launch-image");
    // The image element exists only after the object URL has arrived; until then the component
    // renders nothing.
    await settle();
    const image = container.querySelector<HTMLImageElement>("img.launch-image")!;
    expect(image.getAttribute("src")).toBe("blob:launch");
    expect(staticScreenShown()).toBe(true);
    fireEvent.load(image);
    await settle();
    expect(staticScreenShown()).toBe(false);
  });

  it.each([
    ["cannot be read", () => vi.mocked(objectUrlForFile).mockRejectedValue(new Error("gone"))],
    ["is broken", () => vi.mocked(objectUrlForFile).mockResolvedValue("blob:broken")],
  ])("a cached launch image that %s still hands over", async (_case, arrange) => {
    arrange();
    const { container } = show();
    choose(LaunchKinds.remote, "files/launch-image");
    await settle();
    const image = container.querySelector("img.launch-image");
    // A failed read leaves no image, and the component settles from its rejection handler. A
    // broken image settles through its error event, and its decode rejects as well.
    if (image) fireEvent.error(image);
    await settle();
    expect(staticScreenShown()).toBe(false);
  });

  it("goes with the launch page, even before a look was chosen", async () => {
    const { unmount } = show();
    await settle();
    // No look was chosen, so handOver never ran; the removal comes from the clean-up of the page's
    // mount effect.
    unmount();
    expect(staticScreenShown()).toBe(false);
  });
});
