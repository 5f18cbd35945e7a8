// The sleep timer's options and the sensor's orientation values, as the player reads them.

import { SensorOrientations } from "../platform/orientation-protocol";

export const SleepOptions = {
  off: 0,
  /** Ends with the episode: fires in its last 2 s. */
  afterEpisode: 1,
  minutes30: 2,
  minutes60: 3,
  minutes90: 4,
  last: 4,
} as const;

const DEFAULT_SECONDS: Readonly<Record<number, number>> = { 2: 1800, 3: 3600, 4: 5400 };
let secondsByOption = DEFAULT_SECONDS;

/** How long the timer of an option runs; 0 for off, "after this episode" and unknown options. */
export function sleepTimerSeconds(option: number): number {
  return secondsByOption[option] ?? 0;
}

/** Browser tests shorten the timed options; nothing else calls it. */
export function setSleepTimerSecondsForTests(seconds: Readonly<Record<number, number>> | undefined): void {
  secondsByOption = seconds ?? DEFAULT_SECONDS;
}

export const SLEEP_TICK_MS = 1000;
/** After the timer expires, this long before the app goes to the background. */
export const SLEEP_GRACE_MS = 10_000;
/** "After this episode" fires when less than this is left of it. */
export const SLEEP_EPISODE_END_MS = 2000;

export function isLandscapeReport(orientation: number): boolean {
  return orientation === SensorOrientations.landscapeLeft || orientation === SensorOrientations.landscapeRight;
}

export function isPortraitReport(orientation: number): boolean {
  return orientation === SensorOrientations.portraitUp || orientation === SensorOrientations.portraitDown;
}
