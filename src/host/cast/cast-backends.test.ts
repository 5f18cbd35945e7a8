/*
 * Tests both cast backends directly, without the host's queue. The remote playback half swaps the
 * global media element class, which decides whether the API counts as present, and injects a fake
 * element that logs its calls in order. The scripted half drives a device object in memory, once
 * by itself and once behind a bridge whose fetch is replaced by a function calling that device,
 * with fake timers stepping the polls.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ScriptedCastDevice } from "../../../devserver/cast-device";
import { CAST_EXCLUDED_MARKER } from "../../platform/cast-protocol";
import { REMOTE_PLAYBACK_DEVICE, RemotePlaybackBackend } from "./remote-playback-backend";
import { ScriptedCastBackend } from "./scripted-cast-backend";

/** A media element with the parts of the Remote Playback API that the backend uses. */
function fakeMedia(watch: "available" | "unavailable" | "unsupported") {
  const log: string[] = [];
  const remote = {
    state: "disconnected" as string,
    watchAvailability: vi.fn(async (callback: (available: boolean) => void) => {
      // The backend swallows this rejection, so the entry it offered before asking stays as it
      // was.
      if (watch === "unsupported") throw new DOMException("no background availability", "NotSupportedError");
      // The callback runs before the watch id is returned, so both lists are in by the time
      // startSearch resolves.
      callback(watch === "available");
      return 7;
    }),
    cancelWatchAvailability: vi.fn(async () => void log.push("cancel")),
    prompt: vi.fn(async () => {
      log.push("prompt");
      // The backend prompts only while the state is disconnected, so this change is what keeps a
      // second play from prompting again.
      remote.state = "connected";
    }),
  };
  const media = {
    remote,
    src: "",
    preload: "",
    // Null for an empty source, as a real element without the attribute answers; the backend reads
    // it to decide whether to ask for availability.
    getAttribute: (name: string) => (name === "src" && media.src !== "" ? media.src : null),
    play: vi.fn(async () => void log.push(`play ${media.src}`)),
    pause: vi.fn(() => void log.push("pause")),
    removeAttribute: vi.fn((name: string) => {
      if (name === "src") media.src = "";
    }),
    load: vi.fn(),
  };
  return { media, remote, log };
}

describe("casting through the browser's remote playback", () => {
  const realMediaElement = globalThis.HTMLMediaElement;
  // Each test here replaces the global class, the last one with undefined, so it is put back after
  // each.
  afterEach(() => {
    (globalThis as { HTMLMediaElement?: unknown }).HTMLMediaElement = realMediaElement;
  });
  const withRemotePlayback = () => {
    class MediaWithRemote {}
    // The backend only checks that the prototype has the property, so the getter's value does not
    // matter; playback goes through the injected element.
    Object.defineProperty(MediaWithRemote.prototype, "remote", { get: () => undefined });
    (globalThis as { HTMLMediaElement?: unknown }).HTMLMediaElement = MediaWithRemote;
  };

  const excluded = { ...REMOTE_PLAYBACK_DEVICE, marker: CAST_EXCLUDED_MARKER };
  it.each([
    ["available", [[REMOTE_PLAYBACK_DEVICE], [REMOTE_PLAYBACK_DEVICE]]],
    ["unavailable", [[REMOTE_PLAYBACK_DEVICE], [excluded]]],
    ["unsupported", [[REMOTE_PLAYBACK_DEVICE]]],
  ] as const)("with a source and remote playback %s, the search offers %j", async (watch, lists) => {
    withRemotePlayback();
    const { media } = fakeMedia(watch);
    const backend = new RemotePlaybackBackend(() => media as unknown as HTMLVideoElement);
    await backend.setMedia("https://cdn.example/1.m3u8");
    const found: unknown[] = [];
    await backend.startSearch((list) => found.push(list));
    expect(found).toEqual(lists);
  });

  it("before any source the entry is offered without asking for availability", async () => {
    withRemotePlayback();
    const { media, remote } = fakeMedia("unavailable");
    const backend = new RemotePlaybackBackend(() => media as unknown as HTMLVideoElement);
    const found: unknown[] = [];
    await backend.startSearch((list) => found.push(list));
    // The fake would report unavailable, so a covered second entry would show up here if the
    // backend had asked.
    expect(found).toEqual([[REMOTE_PLAYBACK_DEVICE]]);
    expect(remote.watchAvailability).not.toHaveBeenCalled();
  });

  it("play asks the browser's picker once, then plays the address; stop and release let it go", async () => {
    withRemotePlayback();
    const { media, log } = fakeMedia("available");
    const backend = new RemotePlaybackBackend(() => media as unknown as HTMLVideoElement);
    await backend.setMedia("https://cdn.example/1.m3u8");
    await backend.startSearch(() => {});
    await backend.play();
    await backend.setMedia("https://cdn.example/2.m3u8");
    await backend.play();
    await backend.release();
    // Two plays but one prompt; release ends the availability watch before it pauses the element.
    expect(log).toEqual([
      "prompt",
      "play https://cdn.example/1.m3u8",
      "play https://cdn.example/2.m3u8",
      "cancel",
      "pause",
    ]);
    expect(media.src).toBe("");
  });

  it("without the API nothing is offered and play fails", async () => {
    (globalThis as { HTMLMediaElement?: unknown }).HTMLMediaElement = undefined;
    const { media } = fakeMedia("available");
    const backend = new RemotePlaybackBackend(() => media as unknown as HTMLVideoElement);
    const found: unknown[] = [];
    await backend.startSearch((list) => found.push(list));
    expect(found).toEqual([]);
    // The element does have a remote object; the missing class alone makes play throw, before any
    // prompt.
    await expect(backend.play()).rejects.toThrow();
  });
});

describe("the scripted device", () => {
  it("loads only the stand-in server's own addresses: another host is never fetched", async () => {
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    const device = new ScriptedCastDevice();
    await device.receive({ method: "setMedia", value: ["https://example.com/v.m3u8", "片"] });
    await device.receive({ method: "setMedia", value: ["file:///etc/passwd", "片"] });
    await device.receive({ method: "play", value: null });
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(device.loads.map((l) => l.status)).toEqual([0, 0]);
    expect(device.screen).toBe("idle");
    fetchSpy.mockRestore();
  });

  it("its bridge polls for lists while searching and stops when told; a failed poll is tried again", async () => {
    vi.useFakeTimers();
    const device = new ScriptedCastDevice();
    let failNext = true;
    const fetchFn = (async (input: string, init?: RequestInit) => {
      const url = new URL(input);
      if (url.pathname.endsWith("/calls")) {
        await device.receive(JSON.parse(String(init?.body)));
        return new Response("{}");
      }
      // Only the first poll fails; the search call itself has already gone through the branch
      // above.
      if (failNext) {
        failNext = false;
        throw new TypeError("network down");
      }
      return Response.json(device.listsAfter(Number(url.searchParams.get("after"))));
    }) as typeof fetch;
    const backend = new ScriptedCastBackend("http://127.0.0.1:1/__dev/cast", fetchFn, 100);
    const lists: unknown[] = [];
    device.pushDeviceList([{ key: "a" }]);
    await backend.startSearch((list) => lists.push(list));
    // Polls run at 0, 100 and 200 ms: the first fails, the second brings list a, the third finds
    // nothing new.
    await vi.advanceTimersByTimeAsync(250);
    device.pushDeviceList([{ key: "b" }]);
    // The clock goes from 250 to 400 ms, and the poll at 300 picks up list b.
    await vi.advanceTimersByTimeAsync(150);
    await backend.stopSearch();
    device.pushDeviceList([{ key: "c" }]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(lists).toEqual([[{ key: "a" }], [{ key: "b" }]]);
    // Starting a search also stops any earlier one, but with none running nothing is sent, so
    // stopSearch appears once.
    expect(device.methods()).toEqual(["search", "stopSearch"]);
    vi.useRealTimers();
  });
});
