import { observable } from "mobx";
import { Controller } from "../platform/controller";
import type { Countdown } from "../platform/countdown";

/** The launch controller of this run, kept for the start-up snapshot after its page has gone. */
export const launchProgress = { controller: undefined as LaunchController | undefined };

/** State of the launch page that the start-up sequence drives. */
export class LaunchController extends Controller {
  readonly firstLaunchPrefKey = "first_launch";
  readonly sdkReady = observable.box(false);
  readonly countdownLeftMs = observable.box(0);
  /** Where the start-up has got to; shown on the launch page and read by browser tests. */
  readonly stage = observable.box("starting");
  /** A message the launch page shows under the title (a second tab, for one). */
  readonly notice = observable.box("");
  connectivitySubscription: (() => void) | undefined;
  countdown: Countdown | undefined;
  sequenceStarted = false;

  override onStart(): void {
    launchProgress.controller = this;
  }

  override onClose(): void {
    this.connectivitySubscription?.();
    this.connectivitySubscription = undefined;
    this.countdown?.stop();
  }
}
