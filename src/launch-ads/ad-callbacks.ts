/**
 * Turns a partial set of ad callbacks into an object where every callback can be called without a
 * check. A shared empty function stands in for each one left out.
 */
const noop = () => {};

export interface AdCallbackSet {
  onReady?: () => void;
  onViewEvent1?: () => void;
  onViewEvent2?: () => void;
  onViewEvent3?: () => void;
  onShown?: () => void;
  onClosed?: () => void;
  onExtraEvent?: () => void;
  onError?: () => void;
  onRewardResult?: (rewarded: boolean) => void;
}

/** What every ad request and ad view takes; each callback is a no-op unless given. */
export class AdCallbacks {
  readonly onReady: () => void;
  readonly onViewEvent1: () => void;
  readonly onViewEvent2: () => void;
  readonly onViewEvent3: () => void;
  readonly onShown: () => void;
  readonly onClosed: () => void;
  readonly onExtraEvent: () => void;
  readonly onError: () => void;
  readonly onRewardResult: (rewarded: boolean) => void;

  constructor(set: AdCallbackSet = {}, _ignored?: boolean) {
    // The functions are copied once, so later changes to the set do not reach this object. They
    // are then called as its own members, so one that needs another "this" must be bound
    // beforehand.
    this.onReady = set.onReady ?? noop;
    this.onViewEvent1 = set.onViewEvent1 ?? noop;
    this.onViewEvent2 = set.onViewEvent2 ?? noop;
    this.onViewEvent3 = set.onViewEvent3 ?? noop;
    this.onShown = set.onShown ?? noop;
    this.onClosed = set.onClosed ?? noop;
    this.onExtraEvent = set.onExtraEvent ?? noop;
    this.onError = set.onError ?? noop;
    this.onRewardResult = set.onRewardResult ?? noop;
  }
}
