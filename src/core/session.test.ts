/*
 * Runs the login cycle of store, load and reset against an in-memory preference store and checks
 * both the session fields and the entries left behind. The session is a single shared object,
 * whereas the store is replaced before each test, so fields can carry over from one test to the
 * next. Reading back what was stored therefore means clearing the fields first and then calling
 * loadSession.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createMemoryPrefs, type PlatformPrefs } from "../platform/prefs-backend";
import { EMPTY_USER_TEXT, PrefKeys } from "./constants";
import { getPrefString, getPrefsStore, resetPrefsForTests, setPrefString } from "./prefs";
import { loadSession, onSessionReset, resetSession, session, storeSessionLogin } from "./session";

beforeEach(async () => {
  resetPrefsForTests(createMemoryPrefs());
  await getPrefsStore();
});

describe("session", () => {
  it("keeps the token sealed at rest and restores it at the next load", async () => {
    expect(await storeSessionLogin("tok-秘密-123", { id: 7, nickname: "演示" })).toBe(true);
    const stored = getPrefString(PrefKeys.sessionToken, "");
    expect(stored).not.toContain("tok-");
    // An absent entry reads as "" and would also pass the check above, so this one proves that
    // something was written.
    expect(stored).not.toBe("");
    resetPrefsKeepingValues();
    await loadSession();
    expect(session.token).toBe("tok-秘密-123");
    expect(session.loggedIn).toBe(true);
    expect(session.userMap).toEqual({ id: 7, nickname: "演示" });
  });

  // The user text is valid in both rows, yet it must not reach userMap: loadSession assigns the
  // fields together, and only for a non-empty token.
  it.each([
    ["no token", "", '{"id":1}', false],
    ["a token that was never sealed here", "plain-token", '{"id":1}', false],
  ])("%s: logged out with an empty user map", async (_n, token, user, loggedIn) => {
    await setPrefString(PrefKeys.sessionToken, token);
    await setPrefString(PrefKeys.sessionUser, user);
    await loadSession();
    expect(session.loggedIn).toBe(loggedIn);
    expect(session.token).toBe("");
    expect(session.userMap).toEqual({});
  });

  // The first text fails in JSON.parse; the other three parse, but to an array, a number and null,
  // which the object check turns down.
  it.each(["{broken", "[1,2]", "5", "null"])(
    "a stored user text %s fails the load and leaves it logged out",
    async (text) => {
      // A good token is stored first, so the rejection comes from the user text alone.
      await storeSessionLogin("tok", { id: 1 });
      await setPrefString(PrefKeys.sessionUser, text);
      await expect(loadSession()).rejects.toThrow();
      expect(session.loggedIn).toBe(false);
      expect(session.token).toBe("");
    },
  );

  it.each([
    ["the token", PrefKeys.sessionToken],
    ["the user text", PrefKeys.sessionUser],
  ])("a store that refuses %s: false, still logged out, and no token left stored", async (_n, refusedKey) => {
    // A refused login leaves the fields as they were, so they must start empty for the check below
    // to hold.
    resetPrefsKeepingValues();
    resetPrefsForTests(refusing(refusedKey));
    await getPrefsStore();
    expect(await storeSessionLogin("tok", { id: 1 })).toBe(false);
    expect(session).toMatchObject({ token: "", loggedIn: false, userMap: {} });
    // In the user text row the token was already written when the second write failed, so this
    // shows it being taken back.
    expect(getPrefString(PrefKeys.sessionToken, "none")).toBe("none");
    await loadSession();
    expect(session.loggedIn).toBe(false);
  });

  it("reset clears the fields and both preference entries", async () => {
    await storeSessionLogin("tok", { id: 1 });
    resetSession();
    expect(session).toMatchObject({ token: "", loggedIn: false, userMap: {} });
    // resetSession does not await its two removals; this gives them a turn before the entries are
    // read.
    await Promise.resolve();
    expect(getPrefString(PrefKeys.sessionToken, "gone")).toBe("gone");
    expect(getPrefString(PrefKeys.sessionUser, EMPTY_USER_TEXT)).toBe(EMPTY_USER_TEXT);
  });
});

/** A memory store whose writes under one key fail, as a full or blocked storage does. */
function refusing(key: string): PlatformPrefs {
  const base = createMemoryPrefs();
  // The refused key resolves to false instead of throwing, which takes storeSessionLogin through
  // its result checks and not its catch. Reads share the base store's values, so writes under
  // other keys stay visible.
  return { values: base.values, set: async (k, v) => k !== key && base.set(k, v), remove: (k) => base.remove(k) };
}

describe("logout listeners", () => {
  it("run after the fields are cleared; one that throws stops neither the others nor the logout", async () => {
    await storeSessionLogin("tok", { id: 1 });
    const seen: string[] = [];
    // Listeners run in the order they were added, and each text records the fields as its listener
    // saw them: "first false" means loggedIn was already cleared.
    const stops = [
      onSessionReset(() => seen.push(`first ${session.loggedIn}`)),
      onSessionReset(() => {
        throw new Error("listener broke");
      }),
      onSessionReset(() => seen.push(`third ${session.token === ""}`)),
    ];
    resetSession();
    expect(seen).toEqual(["first false", "third true"]);
    // The listener set outlives the test, so the listeners are removed here; the second reset then
    // adds nothing to the two entries.
    for (const stop of stops) stop();
    resetSession();
    expect(seen).toHaveLength(2);
  });
});

// Simulates a new run: the in-memory session fields are lost, the store stays.
function resetPrefsKeepingValues(): void {
  // The fields are set directly because resetSession would remove the stored entries too.
  session.token = "";
  session.loggedIn = false;
  session.userMap = {};
}
