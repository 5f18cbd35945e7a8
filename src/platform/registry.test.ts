/*
 * Checks which instance holds a class-and-tag slot, who owns it, and when its start, ready and
 * close hooks run. The test controllers append their hook calls to one shared log, so a single
 * array comparison proves both the calls and their order. Frames are queued by hand, and ready
 * hooks run only when a test asks for the next frame. Plain objects stand in for routes: a test
 * registers under one, marks it for removal, lets a successor register, then disposes it.
 */
import { describe, expect, it, vi } from "vitest";
import { Controller } from "./controller";
import { ControllerRegistry } from "./registry";

class Recorder extends Controller {
  /**
   * Subclasses write here too, since the hooks name Recorder.log outright; setUp swaps in a new
   * array so that entries don't carry over.
   */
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
/**
 * Has the same label shape as Recorder but is a separate class, so a lookup that mixed the two up
 * would show.
 */
class Twin extends Controller {
  constructor(readonly label: string) {
    super();
  }
}
/**
 * Adds nothing; its own constructor is enough to give it a separate slot from Recorder.
 */
class SubRecorder extends Recorder {}

/** Registers a child at its start and can register a part later, as page controllers do. */
class Parent extends Recorder {
  constructor(
    label: string,
    private readonly registry: ControllerRegistry,
  ) {
    super(label);
  }
  override onStart() {
    super.onStart();
    // A plain put works here because the registry keeps the parent's owner scope open while
    // onStart runs. Calling super first puts the parent's start in the log before the child's.
    this.registry.put(new SubRecorder(`${this.label}.child`));
  }
  addPart(tag: string): Recorder {
    // By this time the start scope has been popped, so the owner is looked up from the parent's
    // own registration.
    return this.registry.putFor(this, new Recorder(`${this.label}.${tag}`), tag);
  }
}

function setUp() {
  Recorder.log = [];
  const frames: Array<() => void> = [];
  // With strict left out, import.meta.env.DEV decides it; the stray-put test below relies on that
  // being true.
  const registry = new ControllerRegistry({ scheduleFrame: (cb) => frames.push(cb) });
  const nextFrame = () => {
    // splice empties the queue before the callbacks run, so a frame requested by one of them waits
    // for the next call.
    for (const cb of frames.splice(0)) cb();
  };
  return { registry, nextFrame };
}

describe("ControllerRegistry", () => {
  it("keeps the live instance and drops a newer one unstarted", () => {
    const { registry } = setUp();
    const first = registry.putAppWide(new Recorder("1"));
    expect(registry.putAppWide(new Recorder("2"))).toBe(first);
    expect(Recorder.log).toEqual(["start 1"]);
    expect(registry.find(Recorder)).toBe(first);
  });

  it("keys by class identity and tag", () => {
    const { registry } = setUp();
    const plain = registry.putAppWide(new Recorder("plain"));
    const tagged = registry.putAppWide(new Recorder("tagged"), "collect_video_list_3");
    const sub = registry.putAppWide(new SubRecorder("sub"));
    registry.putAppWide(new Twin("twin"));
    expect(registry.find(Recorder)).toBe(plain);
    expect(registry.find(Recorder, "collect_video_list_3")).toBe(tagged);
    expect(registry.find(SubRecorder)).toBe(sub);
    expect(registry.find(Twin).label).toBe("twin");
    // A tag missing for one class is not filled from another class that has it, nor from the
    // untagged instance.
    expect(registry.maybeFind(Twin, "collect_video_list_3")).toBeUndefined();
    expect(() => registry.find(SubRecorder, "x")).toThrow(/SubRecorder.*"x"/);
  });

  it("replaces an instance whose owner is going, and closes it when the owner is disposed", () => {
    const { registry } = setUp();
    const route = {};
    const old = registry.runAsOwner(route, () => registry.put(new Recorder("old")));
    registry.markForRemoval(route);
    // Marking leaves the old instance in its slot but lets this put overwrite it. The route's own
    // list still holds the old one, which is how disposal finds it.
    const fresh = registry.putAppWide(new Recorder("fresh"));
    expect(fresh).not.toBe(old);
    expect(registry.find(Recorder)).toBe(fresh);
    // Disposal clears a slot only if the disposed registration still holds it, so the fresh
    // instance stays while the old one is closed.
    registry.disposeOwner(route);
    expect(registry.find(Recorder)).toBe(fresh);
    expect(Recorder.log).toEqual(["start old", "start fresh", "close old"]);
  });

  it("unregisters an owner's controllers that nobody replaced", () => {
    const { registry } = setUp();
    const route = {};
    registry.runAsOwner(route, () => registry.put(new Recorder("a"), "t"));
    registry.putAppWide(new Twin("unowned"));
    registry.markForRemoval(route);
    registry.disposeOwner(route);
    expect(registry.isRegistered(Recorder, "t")).toBe(false);
    expect(registry.isRegistered(Twin)).toBe(true);
    expect(Recorder.log).toEqual(["start a", "close a"]);
  });

  it("runs ready hooks after the next frame, in registration order, skipping removed ones", () => {
    const { registry, nextFrame } = setUp();
    registry.putAppWide(new Recorder("a"));
    registry.putAppWide(new Recorder("b"), "b");
    registry.putAppWide(new Recorder("gone"), "gone");
    // The removed controller is still in the ready queue; its closed flag makes the frame skip it.
    registry.remove(Recorder, "gone");
    expect(Recorder.log).toEqual(["start a", "start b", "start gone", "close gone"]);
    nextFrame();
    // The first four entries are the three starts and one close checked above.
    expect(Recorder.log.slice(4)).toEqual(["ready a", "ready b"]);
    // The earlier frame has reset the scheduled flag, so this put requests a new one.
    registry.putAppWide(new Recorder("c"), "c");
    nextFrame();
    expect(Recorder.log.slice(6)).toEqual(["start c", "ready c"]);
  });

  it("gives what a controller registers at its start, or later for itself, the controller's owner", () => {
    const { registry } = setUp();
    const open = (label: string) => {
      const route = {};
      const parent = registry.runAsOwner(route, () => registry.put(new Parent(label, registry)));
      // runAsOwner has already returned, so addPart must reach the route through the parent.
      return { route, parent, part: parent.addPart("part") };
    };
    const first = open("r1");
    expect(registry.find(SubRecorder).label).toBe("r1.child");
    expect(registry.find(Recorder, "part")).toBe(first.part);
    registry.markForRemoval(first.route);
    // a part added while the route leaves may be replaced by the next route's own
    first.parent.addPart("late");
    // The first route's late part was marked as it was registered, because its owner was already
    // leaving. Unmarked, it would win over the second route's part.
    const second = open("r2");
    const late = second.parent.addPart("late");
    // Closing follows registration order. A parent joins its owner's list before its onStart runs,
    // so r1 closes ahead of r1.child.
    registry.disposeOwner(first.route);
    expect(Recorder.log).toEqual([
      "start r1",
      "start r1.child",
      "start r1.part",
      "start r1.late",
      "start r2",
      "start r2.child",
      "start r2.part",
      "start r2.late",
      "close r1",
      "close r1.child",
      "close r1.part",
      "close r1.late",
    ]);
    expect([registry.find(Parent), registry.find(SubRecorder).label, registry.find(Recorder, "part")]).toEqual([
      second.parent,
      "r2.child",
      second.part,
    ]);
    expect(registry.find(Recorder, "late")).toBe(late);
    // The parent object still exists, but its registration is closed, so it can no longer take on
    // parts.
    expect(() => first.parent.addPart("after")).toThrow(/Parent is not registered/);
  });

  it("refuses a put outside any owner in development; app-wide puts and their starts are fine", () => {
    const { registry } = setUp();
    expect(() => registry.put(new Recorder("stray"))).toThrow(/Recorder registered outside/);
    expect(registry.isRegistered(Recorder)).toBe(false);
    // The app-wide scope is a null entry on the scope stack. The stack is therefore not empty when
    // the child registers, and its put is accepted without an owner.
    const app = registry.putAppWide(new Parent("app", registry));
    expect(registry.find(SubRecorder).label).toBe("app.child");
    app.addPart("part");
    // An owner that registered nothing has no list, so nothing is closed.
    registry.disposeOwner({});
    expect(Recorder.log).toEqual(["start app", "start app.child", "start app.part"]);
  });

  it("in production logs a stray put and keeps it app-wide", () => {
    Recorder.log = [];
    // This registry is built directly because setUp offers no way to turn strict off; its frame
    // callback does nothing, so ready hooks never run here.
    const registry = new ControllerRegistry({ scheduleFrame: () => {}, strict: false });
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const stray = registry.put(new Recorder("stray"));
    expect(registry.find(Recorder)).toBe(stray);
    expect(logged).toHaveBeenCalledWith(expect.stringContaining("Recorder registered outside"));
    logged.mockRestore();
  });
});
