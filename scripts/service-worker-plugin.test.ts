import { describe, expect, it } from "vitest";
import { NOT_APP_NAVIGATIONS } from "./service-worker-plugin";

// The worker tests the path and the query together, as the navigation arrives.
const isAppNavigation = (pathAndQuery: string) => !NOT_APP_NAVIGATIONS.some((r) => r.test(pathAndQuery));

describe("which navigations the service worker answers with the app", () => {
  it.each([
    ["/", true],
    ["/?from=share.link", true],
    ["/main", true],
    ["/apidocs", true],
    ["/api/ping", false],
    ["/api", false],
    ["/api?x=1", false],
    ["/__dev/faults", false],
    ["/pages/discover.html", false],
    ["/pages/ad-landing.html?id=3", false],
    ["/img/cover-1.png", false],
    ["/index.html", false], // a file: served from the precache as it is
  ])("%s -> app %s", (path, app) => {
    expect(isAppNavigation(path)).toBe(app);
  });
});
