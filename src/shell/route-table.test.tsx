/*
 * Compares the built route table with a written-out copy of its order, transitions and login
 * guarding, then checks the guards themselves. Guarding is tested by following the redirects under
 * a given login state rather than by reading the guard list. The session is shared state, so it is
 * put back to logged out after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { session } from "../core/session-state";
import { AppRoutes } from "./app-routes";
import { buildRouteTable, LoginGuard } from "./route-table";

type Row = [keyof typeof AppRoutes, "fade" | "slide" | "none", "guarded" | "open"];

// The whole table in its order: route, transition, whether a logged-out user is sent to login.
const expected: Row[] = [
  ["launch", "fade", "open"],
  ["imageAd", "fade", "open"],
  ["splashAd", "fade", "open"],
  ["main", "fade", "open"],
  ["webPage", "slide", "open"],
  ["search", "slide", "open"],
  ["settings", "slide", "open"],
  ["changePassword", "slide", "guarded"],
  ["avatarPicker", "slide", "guarded"],
  ["noticeList", "slide", "open"],
  ["noticeWeb", "slide", "open"],
  ["feedbackList", "slide", "guarded"],
  ["feedbackDetail", "slide", "guarded"],
  ["feedbackForm", "slide", "guarded"],
  ["favourites", "slide", "guarded"],
  ["video", "slide", "open"],
  ["altVideo", "slide", "open"],
  ["watchHistory", "slide", "open"],
  ["castDevices", "slide", "open"],
  ["altCastDevices", "slide", "open"],
  ["downloads", "slide", "open"],
  ["downloading", "slide", "open"],
  ["downloadedEpisodes", "slide", "open"],
  ["moreList", "slide", "open"],
  ["profileEdit", "slide", "open"],
  ["agreement", "slide", "open"],
  ["policy", "slide", "open"],
  ["webTab", "slide", "open"],
  ["darkMode", "slide", "open"],
  ["login", "none", "open"],
];

/** Where a navigation to `entry` ends up once its guards ran. */
function destination(entry: ReturnType<typeof buildRouteTable>[number]): string {
  // The first guard that answers with a route decides; null lets the navigation pass on to the
  // next guard.
  for (const guard of entry.guards ?? []) {
    const to = guard.redirect(entry.name);
    if (to !== null) return to;
  }
  return entry.name;
}

describe("route table", () => {
  afterEach(() => {
    session.loggedIn = false;
  });

  it("has the thirty routes in order with their transitions and guards", () => {
    const table = buildRouteTable();
    // Set after the table is built: the guards are asked only in the mapping below, and that is
    // when the login state has to be right.
    session.loggedIn = false;
    // A route counts as guarded when a logged-out visit ends at login. The login route ends there
    // as well, so its own name is excluded and it counts as open.
    const actual = table.map((e) => [
      e.name,
      e.transition,
      destination(e) === AppRoutes.login && e.name !== AppRoutes.login ? "guarded" : "open",
    ]);
    // The arrays are compared by position, so moving a route fails the test just as a missing one
    // does.
    expect(actual).toEqual(expected.map(([key, transition, guard]) => [AppRoutes[key], transition, guard]));
  });

  it("lets a logged-in user through every guard", () => {
    session.loggedIn = true;
    // Once logged in, each route has to lead to itself, including the six guarded ones.
    for (const entry of buildRouteTable()) expect(destination(entry)).toBe(entry.name);
  });

  it("shares one guard instance, and only the login route is transparent", () => {
    const table = buildRouteTable();
    const guards = table.flatMap((e) => e.guards ?? []);
    // Six matches the rows marked guarded above: changePassword, avatarPicker, the three feedback
    // routes and favourites. A new guarded route needs both its row and this number changed.
    expect(guards.length).toBe(6);
    // Compares by identity, so an equal but separately created guard would fail.
    expect(guards.every((g) => g === LoginGuard)).toBe(true);
    // Only an explicit false counts as transparent; an entry that leaves opaque out is not listed.
    expect(table.filter((e) => e.opaque === false).map((e) => e.name)).toEqual([AppRoutes.login]);
  });

  it("has no entry for the register link", () => {
    // The name exists in AppRoutes without a page behind it, so a loop over those names must not
    // expect an entry for each.
    expect(buildRouteTable().some((e) => e.name === AppRoutes.registerLink)).toBe(false);
  });
});
