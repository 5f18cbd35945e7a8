import { describe, expect, it } from "vitest";
import { Controller } from "./controller";
import { ControllerRegistry } from "./registry";

class Recorder extends Controller {
  static log: string[] = [];
  constructor(readonly label: string) {
    super();
  }
  override onStart() {
    Recorder.log.push(`start ${this.label}`);
  }
  override onReady() {
    Recorder.log.push(`ready ${this.label}`);
  }
  override onClose() {
    Recorder.log.push(`close ${this.label}`);
  }
}
class Twin extends Controller {
  constructor(readonly label: string) {
    super();
  }
}
class SubRecorder extends Recorder {}

function setUp() {
  Recorder.log = [];
  const frames: Array<() => void> = [];
  const registry = new ControllerRegistry({ scheduleFrame: (cb) => frames.push(cb) });
  const nextFrame = () => {
    for (const cb of frames.splice(0)) cb();
  };
  return { registry, nextFrame };
}

describe("ControllerRegistry", () => {
  it("keeps the live instance and drops a newer one unstarted", () => {
    const { registry } = setUp();
    const first = registry.put(new Recorder("1"));
    expect(registry.put(new Recorder("2"))).toBe(first);
    expect(Recorder.log).toEqual(["start 1"]);
    expect(registry.find(Recorder)).toBe(first);
  });

  it("keys by class identity and tag", () => {
    const { registry } = setUp();
    const plain = registry.put(new Recorder("plain"));
    const tagged = registry.put(new Recorder("tagged"), "collect_video_list_3");
    const sub = registry.put(new SubRecorder("sub"));
    registry.put(new Twin("twin"));
    expect(registry.find(Recorder)).toBe(plain);
    expect(registry.find(Recorder, "collect_video_list_3")).toBe(tagged);
    expect(registry.find(SubRecorder)).toBe(sub);
    expect(registry.find(Twin).label).toBe("twin");
    expect(registry.maybeFind(Twin, "collect_video_list_3")).toBeUndefined();
    expect(() => registry.find(SubRecorder, "x")).toThrow(/SubRecorder.*"x"/);
  });

  it("replaces an instance whose owner is going, and closes it when the owner is disposed", () => {
    const { registry } = setUp();
    const route = {};
    const old = registry.runAsOwner(route, () => registry.put(new Recorder("old")));
    registry.markForRemoval(route);
    const fresh = registry.put(new Recorder("fresh"));
    expect(fresh).not.toBe(old);
    expect(registry.find(Recorder)).toBe(fresh);
    registry.disposeOwner(route);
    expect(registry.find(Recorder)).toBe(fresh);
    expect(Recorder.log).toEqual(["start old", "start fresh", "close old"]);
  });

  it("unregisters an owner's controllers that nobody replaced", () => {
    const { registry } = setUp();
    const route = {};
    registry.runAsOwner(route, () => registry.put(new Recorder("a"), "t"));
    registry.put(new Twin("unowned"));
    registry.markForRemoval(route);
    registry.disposeOwner(route);
    expect(registry.isRegistered(Recorder, "t")).toBe(false);
    expect(registry.isRegistered(Twin)).toBe(true);
    expect(Recorder.log).toEqual(["start a", "close a"]);
  });

  it("runs ready hooks after the next frame, in registration order, skipping removed ones", () => {
    const { registry, nextFrame } = setUp();
    registry.put(new Recorder("a"));
    registry.put(new Recorder("b"), "b");
    registry.put(new Recorder("gone"), "gone");
    registry.remove(Recorder, "gone");
    expect(Recorder.log).toEqual(["start a", "start b", "start gone", "close gone"]);
    nextFrame();
    expect(Recorder.log.slice(4)).toEqual(["ready a", "ready b"]);
    registry.put(new Recorder("c"), "c");
    nextFrame();
    expect(Recorder.log.slice(6)).toEqual(["start c", "ready c"]);
  });
});
