/*
 * Drives the whole launch sequence with a faked network, in-memory files and host lists that
 * cannot be reached, then checks the stage, the route and the chosen host. Each test installs its
 * network before starting the sequence, because the early host choice may already ask for it.
 * startLaunchSequence returns before the ads step has ended, or while still waiting for a network,
 * so the tests poll for the "done" stage before looking at the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { wireCore } from "../core-wiring";
import { type AdSdkHostHandle, registerAdSdkHost } from "../host/ad-sdk-host";
import { resetAdSdkForTests } from "../launch-ads/ad-sdk-channel";
import { LaunchController } from "../launch-ads/launch-controller";
import { type ConnectivitySource, setConnectivitySourceForTests } from "../platform/connectivity";
import { memoryFileSystem, setAppFileSystem } from "../platform/files";
import { AppRoutes } from "../shell/app-routes";
import { MESSAGE_DIALOG_ROUTE } from "../shell/dialogs";
import { currentRoute, resetRoutesForTests } from "../shell/navigation";
import { ApiClient } from "./api";
import { resetAppInfoForTests } from "./app-info";
import { resetAppPathsForTests } from "./app-paths";
import { AppConstants } from "./app-settings";
import { PrefKeys } from "./constants";
import { clearLogForTests, recentLogLines } from "./log";
import { getPrefBool, getPrefsStore, resetPrefsForTests, setPrefBool, setPrefString } from "./prefs";
import { session } from "./session";
import { startLaunchSequence } from "./startup";

// Nothing listens on port 9 of loopback: every request fails at once, like a server that is gone.
const GONE_DEFAULT = "http://127.0.0.1:9/hosts";
/**
 * Differs from the default in its path, so baseHost tells which of the two was taken.
 */
const GONE_BACKUP = "http://127.0.0.1:9/backup-hosts";

/**
 * Installs a connectivity source that reads the returned object at every call, so a test can
 * change the network midway. It holds one listener; a later subscription replaces the earlier one.
 */
function fakeNetwork(online: boolean, type?: string) {
  let listener: (() => void) | undefined;
  const net = {
    online,
    type,
    // The fields change before the listener runs, so a check made inside the callback already sees
    // the new state.
    emit(next: { online: boolean; type?: string }) {
      net.online = next.online;
      net.type = next.type;
      listener?.();
    },
  };
  const source: ConnectivitySource = {
    isOnline: () => net.online,
    connectionType: () => net.type,
    subscribe: (cb) => {
      listener = cb;
      return () => {
        listener = undefined;
      };
    },
  };
  setConnectivitySourceForTests(source);
  return net;
}

async function untilStage(c: LaunchController, stage: string): Promise<void> {
  await vi.waitFor(() => expect(c.stage.value).toBe(stage), { timeout: 10_000, interval: 20 });
}

// The web ad SDK answers at once, so the launch need not wait out its whole countdown.
let adHost: AdSdkHostHandle | undefined;
let unwire: (() => void) | undefined;

beforeEach(async () => {
  resetAdSdkForTests();
  adHost = registerAdSdkHost({ startMs: 0 });
  resetPrefsForTests();
  await getPrefsStore();
  setAppFileSystem(memoryFileSystem());
  resetAppPathsForTests();
  resetAppInfoForTests();
  resetRoutesForTests(AppRoutes.launch);
  clearLogForTests();
  unwire = wireCore();
  ApiClient.setClientForTests(undefined);
  // The getters are replaced, not the values, so a test can put in another address later and the
  // next read gets it.
  vi.spyOn(AppConstants, "hostListDefault", "get").mockReturnValue(GONE_DEFAULT);
  vi.spyOn(AppConstants, "hostListBackup", "get").mockReturnValue(GONE_BACKUP);
});

afterEach(() => {
  unwire?.();
  adHost?.dispose();
  vi.restoreAllMocks();
  setConnectivitySourceForTests(undefined);
});

describe("start-up", () => {
  it("goes on to the ads step and the main page when the server is unreachable on a later launch", async () => {
    fakeNetwork(true);
    // With the flag false the launch counts as a later one: the host choice starts without a
    // connectivity check and nothing waits for a network.
    await setPrefBool("first_launch", false);
    const c = new LaunchController();
    // The failed launch ad request (sent beside the SDK start) is taken up only once the countdown runs.
    const countdownAtAdOutcome: boolean[] = [];
    // The original is bound before the instance property hides it, so the wrapper can record the
    // countdown's state and still pass the call on.
    const mark = c.markLaunchAdRequestDone.bind(c);
    c.markLaunchAdRequestDone = () => {
      countdownAtAdOutcome.push(c.countdown?.running === true);
      mark();
    };
    await startLaunchSequence(c);
    await untilStage(c, "done");
    // Exactly one entry, and true: the outcome was reported once, after startLaunchCountdown,
    // although the request went out before the SDK start.
    expect(countdownAtAdOutcome).toEqual([true]);
    expect(ApiClient.baseHost).toBe(GONE_BACKUP);
    expect(c.countdown).toBeDefined();
    expect(currentRoute()).toBe(AppRoutes.main);
    expect(recentLogLines().some((l) => l.includes("core service start failed"))).toBe(true);
  });

  it("a corrupt stored user text is logged and the start goes on logged out", async () => {
    fakeNetwork(true);
    await setPrefBool("first_launch", false);
    // loadSession parses the user text even without a token, so this makes it reject.
    // startCoreServices waits with allSettled and logs the rejection, which lets the launch carry
    // on.
    await setPrefString(PrefKeys.sessionUser, "{not json");
    const c = new LaunchController();
    await startLaunchSequence(c);
    await untilStage(c, "done");
    expect(session.loggedIn).toBe(false);
  });

  it("first launch without a network waits behind the dialog until Wi-Fi, mobile or Ethernet returns", async () => {
    const net = fakeNetwork(false);
    const c = new LaunchController();
    await startLaunchSequence(c);
    expect(currentRoute()).toBe(MESSAGE_DIALOG_ROUTE);
    // The flag is written as soon as the wait is set up, so it is already false while the core
    // services have yet to start.
    expect(getPrefBool("first_launch", true)).toBe(false);
    expect(c.stage.value).toBe("waiting-for-network");

    // Online, but not of a kind that onConnectivityRestored accepts. The pause gives a wrong
    // reaction time to close the dialog before the route is checked.
    net.emit({ online: true, type: "bluetooth" });
    await new Promise((r) => setTimeout(r, 50));
    expect(currentRoute()).toBe(MESSAGE_DIALOG_ROUTE);

    net.emit({ online: true, type: "wifi" });
    await untilStage(c, "done");
    // The subscription is dropped before the core services start, so a further network event
    // cannot start them twice.
    expect(c.connectivitySubscription).toBeUndefined();
    expect(currentRoute()).toBe(AppRoutes.main);
  });

  it("first launch with a network starts at once and then clears the flag", async () => {
    fakeNetwork(true, "ethernet");
    const c = new LaunchController();
    await startLaunchSequence(c);
    await untilStage(c, "done");
    // The fallback is true, so false here proves that the flag was stored.
    expect(getPrefBool("first_launch", true)).toBe(false);
  });

  it("a network that goes between the early host choice and the first-launch check: the choice is made again once it is back", async () => {
    const net = fakeNetwork(true, "wifi");
    // Online for the early host choice, offline by the first-launch check.
    let checks = 0;
    // Replaces the source installed above; net stays in use as the state and the trigger. The
    // first isOnline call answers true for selectHostEarly, and later ones follow net.online,
    // which is false by then.
    setConnectivitySourceForTests({
      isOnline: () => (checks++ === 0 ? true : net.online),
      connectionType: () => net.type,
      // The listener of fakeNetwork is never set under this source, so emit itself is wrapped to
      // call the subscriber after updating the fields. Unsubscribing puts the former emit back.
      subscribe: (cb) => {
        const emit = net.emit;
        net.emit = (next) => {
          emit(next);
          cb();
        };
        return () => {
          net.emit = emit;
        };
      },
    });
    net.online = false;
    net.type = undefined;
    const c = new LaunchController();
    await startLaunchSequence(c);
    expect(currentRoute()).toBe(MESSAGE_DIALOG_ROUTE);

    // The early choice began while the backup was GONE_BACKUP. Ending on this address shows that
    // the wait discarded that choice and takeHostSelection ran selectApiHost again.
    const laterBackup = "http://127.0.0.1:9/later-backup-hosts";
    vi.spyOn(AppConstants, "hostListBackup", "get").mockReturnValue(laterBackup);
    net.emit({ online: true, type: "wifi" });
    await untilStage(c, "done");
    expect(ApiClient.baseHost).toBe(laterBackup);
  });
});
