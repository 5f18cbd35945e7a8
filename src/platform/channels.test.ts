/*
 * Exercises the in-process channels from both ends: method calls from app to host and back,
 * broadcast events, and ports looked up by name. Handlers, listeners and ports live in maps at
 * module level, so a name registered in one test would still be there in the next without the
 * reset after each.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  EventChannel,
  emitEvent,
  invokeAppMethod,
  lookupPortByName,
  MethodChannel,
  MissingPluginError,
  PlatformException,
  registerHostHandler,
  registerPortWithName,
  removePortNameMapping,
  resetChannelsForTests,
} from "./channels";

afterEach(resetChannelsForTests);

/**
 * Events are delivered in microtasks, which have run by the time a zero timeout fires, so awaiting
 * this sees the deliveries already queued.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("method channels", () => {
  it("copies values both ways, so neither side holds the other's objects", async () => {
    let received: unknown;
    const answer = { list: [1, 2] };
    registerHostHandler("c", (call) => {
      received = call.arguments;
      // The handler changes its own copy of the arguments; the caller's array must still hold just
      // 1 afterwards.
      (call.arguments as { n: number[] }).n.push(99);
      return answer;
    });
    const args = { n: [1] };
    const result = await new MethodChannel("c").invokeMethod<{ list: number[] }>("m", args);
    expect(args.n).toEqual([1]);
    expect(received).toEqual({ n: [1, 99] });
    result!.list.push(3);
    expect(answer.list).toEqual([1, 2]);
  });

  // The setup differs per row and the call is the same. In the last row the handler itself
  // succeeds, but its answer is a function, which structuredClone refuses, so copying the answer
  // rejects the call.
  it.each<[string, () => void, unknown]>([
    ["no handler", () => {}, MissingPluginError],
    [
      "a handler that throws",
      () =>
        registerHostHandler("c", () => {
          throw new PlatformException("bad", "no");
        }),
      PlatformException,
    ],
    ["a value that cannot cross", () => registerHostHandler("c", () => () => 1), Error],
  ])("%s rejects the call", async (_name, setUp, type) => {
    setUp();
    await expect(new MethodChannel("c").invokeMethod("m")).rejects.toBeInstanceOf(type);
  });

  it("an old registration's unregister leaves a newer handler in place", async () => {
    const first = registerHostHandler("c", () => 1);
    registerHostHandler("c", () => 2);
    // Unregistering removes a handler only if it is still the one in the map. The second
    // registration replaced the first, so this does nothing.
    first();
    expect(await new MethodChannel("c").invokeMethod("m")).toBe(2);
  });

  it("the host reaches the handler the app set, until it is cleared", async () => {
    const app = new MethodChannel("c");
    app.setMethodCallHandler((call) => `${call.method}:${String(call.arguments)}`);
    expect(await invokeAppMethod("c", "ping", 5)).toBe("ping:5");
    app.setMethodCallHandler(null);
    await expect(invokeAppMethod("c", "ping")).rejects.toBeInstanceOf(MissingPluginError);
  });
});

describe("event channels", () => {
  it("delivers in order, and nothing after a cancel, even for events already sent", async () => {
    const seen: unknown[] = [];
    const cancel = new EventChannel("e").receiveBroadcastStream().listen((e) => seen.push(e));
    emitEvent("e", 1);
    emitEvent("e", { k: 2 });
    await flush();
    // Event 3 is queued but not yet delivered when the cancel clears the listener's active flag.
    // The flag is checked again at delivery, so 3 is dropped.
    emitEvent("e", 3);
    cancel();
    await flush();
    expect(seen).toEqual([1, { k: 2 }]);
  });

  it("one throwing listener does not keep the event from the others", async () => {
    const seen: unknown[] = [];
    const original = console.error;
    console.error = () => {};
    try {
      const stream = new EventChannel("e").receiveBroadcastStream();
      // The failing listener subscribes first, so its turn comes before the one that records. Its
      // error goes to console.error, muted here and restored in the finally block.
      stream.listen(() => {
        throw new Error("boom");
      });
      stream.listen((e) => seen.push(e));
      emitEvent("e", "x");
      await flush();
    } finally {
      console.error = original;
    }
    expect(seen).toEqual(["x"]);
  });
});

describe("named ports", () => {
  it("a taken name keeps its first port until removed", () => {
    const a = { postMessage() {} };
    const b = { postMessage() {} };
    expect(registerPortWithName(a, "p")).toBe(true);
    expect(registerPortWithName(b, "p")).toBe(false);
    expect(lookupPortByName("p")).toBe(a);
    expect(removePortNameMapping("p")).toBe(true);
    expect(removePortNameMapping("p")).toBe(false);
    expect(lookupPortByName("p")).toBeUndefined();
  });
});
