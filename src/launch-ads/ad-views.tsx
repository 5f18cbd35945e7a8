import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { AdSdkNames } from "../platform/ad-sdk-protocol";
import {
  AdViewKeys,
  adViewChannelName,
  NATIVE_AD_CHANNEL_PREFIX,
  NATIVE_AD_VIEW_TYPE,
} from "../platform/ad-views-protocol";
import { type MethodCall, MethodChannel } from "../platform/channels";
import { obs } from "../platform/controller";
import { createHostView } from "../platform/platform-views";
import type { AdCallbacks } from "./ad-callbacks";
import { AdSdkChannel, firstAdIdPart } from "./ad-sdk-channel";

const N = AdSdkNames;
export const NATIVE_PLACEHOLDER_HEIGHT = 999;
const COLLAPSED = 1;

/** The heights of one native ad view: laid out at the view height, seen through the visible height. */
export class NativeAdViewState {
  readonly viewHeight = obs(NATIVE_PLACEHOLDER_HEIGHT);
  readonly visibleHeight = obs(COLLAPSED);

  constructor(private readonly pixelRatio: () => number = () => globalThis.devicePixelRatio || 1) {}

  private setBoth(h: number): void {
    this.viewHeight.value = h;
    this.visibleHeight.value = h;
  }

  /** The height that may come with a shown event is in physical pixels; a text that is no number fails the call. */
  onNativeAdViewEvent(callbacks: AdCallbacks, call: MethodCall): null {
    const e = call.method;
    if (e === N.shownEvent) {
      const arg = call.arguments;
      if (arg != null) {
        const px = Number(String(arg).trim());
        if (String(arg).trim() === "" || !Number.isFinite(px)) throw new TypeError(`ad height ${String(arg)}`);
        this.setBoth(px / this.pixelRatio());
      } else if (this.viewHeight.value === NATIVE_PLACEHOLDER_HEIGHT) {
        this.setBoth(COLLAPSED);
      }
      callbacks.onShown();
    } else if (e === N.errorEvent) {
      this.setBoth(COLLAPSED);
      callbacks.onError();
    } else if (e === N.closedEvent) {
      this.setBoth(COLLAPSED);
      callbacks.onClosed();
    } else if (e === N.extraEvent) callbacks.onExtraEvent();
    else if (e === N.viewEvent2) callbacks.onViewEvent2();
    else if (e === N.viewEvent3) callbacks.onViewEvent3();
    else if (e === N.viewEvent1) {
      this.setBoth(COLLAPSED);
      callbacks.onViewEvent1();
    }
    return null;
  }
}

export function nativeAdCreationParams(adId: string, width: number): Record<string, unknown> {
  return {
    [AdViewKeys.adId]: firstAdIdPart(adId),
    [AdViewKeys.width]: Math.trunc(width),
    [AdViewKeys.height]: Math.trunc(NATIVE_PLACEHOLDER_HEIGHT),
  };
}

/** Embeds one host view in the element and routes its channel's calls to the handler. */
export function useHostView(
  viewType: string,
  channelPrefix: string,
  params: Record<string, unknown>,
  handler: (call: MethodCall) => unknown,
  active: boolean,
) {
  const ref = useRef<HTMLDivElement>(null);
  const handlerRef = useRef(handler);
  handlerRef.current = handler;
  const paramsKey = JSON.stringify(params);
  useEffect(() => {
    const el = ref.current;
    if (!active || !el) return;
    let channel: MethodChannel | undefined;
    const view = createHostView(viewType, JSON.parse(paramsKey), el, (viewId) => {
      channel = new MethodChannel(adViewChannelName(channelPrefix, viewId));
      channel.setMethodCallHandler((call) => handlerRef.current(call));
    });
    return () => {
      channel?.setMethodCallHandler(null);
      view?.dispose();
    };
  }, [active, viewType, channelPrefix, paramsKey]);
  return ref;
}

export function viewsAllowed(): boolean {
  return AdSdkChannel.adSdkReady && !AdSdkChannel.adViewsOff;
}

/** An ad inside a page; its height follows what the ad reports. */
export interface NativeAdViewProps {
  adId: string;
  callbacks: AdCallbacks;
  width: number;
}

export const NativeAdView = observer(function NativeAdView(props: NativeAdViewProps) {
  const [state] = useState(() => new NativeAdViewState());
  const allowed = viewsAllowed();
  const ref = useHostView(
    NATIVE_AD_VIEW_TYPE,
    NATIVE_AD_CHANNEL_PREFIX,
    nativeAdCreationParams(props.adId, props.width),
    (call) => state.onNativeAdViewEvent(props.callbacks, call),
    allowed,
  );
  if (!allowed) return <div className="native-ad-view" />;
  // A width beyond the space around it is bounded by that space, so the ad never reaches past it.
  return (
    <div
      className="native-ad-view"
      style={{
        width: props.width,
        maxWidth: "100%",
        height: state.visibleHeight.value,
        overflow: "hidden",
        position: "relative",
      }}
    >
      <div style={{ width: "100%", height: state.viewHeight.value }}>
        <div ref={ref} style={{ width: "100%", height: "100%", position: "relative" }} />
      </div>
    </div>
  );
});
