/*
 * Checks which route, arguments or outside window result from video ids, banner entries and deep
 * links. The real navigator runs over a table of plain pages, and only window.open is replaced.
 * Each case starts on the main route with the same two variant lists, so ending on main means that
 * no page was opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearLogForTests, recentLogLines } from "../core/log";
import { RemoteSettings } from "../core/remote-config";
import { appNavigator } from "../platform/navigator";
import { AppRoutes } from "./app-routes";
import { resetRoutesForTests } from "./navigation";
import { openBannerTarget, openDeepLink, openVideo, TargetKeys } from "./navigation-ops";

/**
 * The browser also answers null when noopener is given, so null must not count as a failure here.
 */
const opened: Window | null = null;
const windowOpen = vi.fn((..._args: unknown[]) => opened);

beforeEach(() => {
  resetRoutesForTests(AppRoutes.main);
  RemoteSettings.variantListA = "11,12";
  // The space before 9 is deliberate input: selector 9 matches only because list items are
  // trimmed.
  RemoteSettings.variantListB = "7, 9";
  clearLogForTests();
  windowOpen.mockClear();
  vi.stubGlobal("window", { open: windowOpen });
});
// Removes the window stub, which would otherwise remain on the global object.
afterEach(() => vi.unstubAllGlobals());

const top = () => ({ name: appNavigator.currentRouteName(), args: appNavigator.routeArguments() });

describe("openVideo", () => {
  // Each row gives a name, the video id, the selector and the expected route. In the last row id 1
  // is contained in the text "11,12" but equals neither item, so the default page opens.
  it.each<[string, number, unknown, string]>([
    ["id in list A wins over a selector", 11, 3, AppRoutes.altVideo],
    ["id in list A without selector", 12, undefined, AppRoutes.altVideo],
    ["no selector: default", 5, undefined, AppRoutes.video],
    ["selector in list B", 5, 9, AppRoutes.altVideo],
    ["selector text in list B", 5, "7", AppRoutes.altVideo],
    ["selector not in list B", 5, 8, AppRoutes.video],
    ["unparsable selector counts as none", 5, "x9", AppRoutes.video],
    ["list membership is by item, not substring", 1, 1, AppRoutes.video],
  ])("%s", async (_n, id, selector, route) => {
    // openVideo resolves without waiting for the page to close, so the top route can be read
    // straight after.
    await openVideo(id, selector);
    expect(top()).toEqual({ name: route, args: { videoId: id, downloadKey: 0 } });
  });
});

describe("openBannerTarget", () => {
  const k = TargetKeys;
  // The rows with an empty target mark the border between types: 2 stops without a target, 4 opens
  // the page all the same.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ["type 1 opens the video", { [k.type]: 1, [k.target]: "5" }, AppRoutes.video],
    ["type 2 with an empty target stops", { [k.type]: 2, [k.target]: "" }, AppRoutes.main],
    ["type 4 with an empty target opens the web page", { [k.type]: 4, [k.target]: "" }, AppRoutes.webPage],
    ["type 5 opens the web page", { [k.type]: 5, [k.target]: "x" }, AppRoutes.webPage],
    ["no type stops", { [k.target]: "5" }, AppRoutes.main],
    ["unknown type does nothing", { [k.type]: 9, [k.target]: "5" }, AppRoutes.main],
    ["a non-number video target is logged", { [k.type]: 1, [k.target]: "abc" }, AppRoutes.main],
  ])("%s", async (_n, entry, route) => {
    await openBannerTarget(entry);
    expect(appNavigator.currentRouteName()).toBe(route);
  });

  it("web targets carry the whole entry as arguments", async () => {
    const entry = { [k.type]: 2, [k.target]: "https://example.invalid/a", title: "活动" };
    await openBannerTarget(entry);
    expect(appNavigator.routeArguments()).toEqual(entry);
  });

  it("type 3 opens the link field outside the app, never the target", async () => {
    // The target must not be empty even though it is unused: types below 4 stop on an empty target
    // before the link is read.
    await openBannerTarget({ [k.type]: 3, [k.target]: "ignored", [k.link]: "https://example.invalid/x" });
    expect(windowOpen).toHaveBeenCalledWith("https://example.invalid/x", "_blank", "noopener,noreferrer");
  });

  it.each(["javascript:alert(1)", "data:text/html,hi", "file:///etc/passwd", "intent://x"])(
    "a %s link does nothing and is logged",
    async (link) => {
      // The refusal is thrown and caught inside openExternalUrl, so the call still resolves and
      // the log line is what shows the cause.
      await openBannerTarget({ [k.type]: 3, [k.target]: "t", [k.link]: link });
      expect(windowOpen).not.toHaveBeenCalled();
      expect(recentLogLines().some((l) => l.includes("refused address scheme"))).toBe(true);
    },
  );
});

describe("openDeepLink", () => {
  // Each row gives the link, the expected route and its arguments. The escaped keyword arrives
  // decoded, the bare search link carries no arguments, and a video link without a number stays on
  // main.
  it.each<[string, string | undefined, unknown]>([
    ["tarvik://video/42", AppRoutes.video, { videoId: 42, downloadKey: 0 }],
    ["tarvik://search/%E5%8A%A8%E7%94%BB", AppRoutes.search, { keyword: "动画" }],
    ["tarvik://search", AppRoutes.search, undefined],
    ["https://example.invalid/", AppRoutes.main, undefined],
    ["tarvik://video/abc", AppRoutes.main, undefined],
  ])("%s", async (link, route, args) => {
    await openDeepLink(link);
    expect(top()).toEqual({ name: route, args });
  });
});
