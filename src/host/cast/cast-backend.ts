// What the cast host drives: the browser's remote playback, or the stand-in server's scripted device.

/** What reaches a device; each step may take its time, the host waits before the next. */
export interface CastBackend {
  init(): Promise<void>;
  selectDevice(deviceKey: string): Promise<void>;
  setMedia(url: string, title: string): Promise<void>;
  play(): Promise<void>;
  stop(): Promise<void>;
  /** Starts the search; lists go to `onList` as devices are found, until `stopSearch`. */
  startSearch(onList: (list: unknown) => void): Promise<void>;
  stopSearch(): Promise<void>;
  release(): Promise<void>;
}
