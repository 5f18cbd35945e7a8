// What the web ad host draws with: labelled test creatives from the ad server, and the small pieces
// every ad surface shares (the label, the link opener, image loading). It loads with the first ad.

import { AD_SDK_CREATIVE_PATH } from "../platform/ad-sdk-protocol";
import { text } from "./host-timers";

export const TEST_AD_LABEL = "测试广告";

export interface TestCreative {
  title: string;
  image: string;
  seconds: number;
  link: string;
}

export type CreativeFetcher = (kind: string, adId: string) => Promise<TestCreative>;

export interface CreativeSourceOptions {
  /** Where the creatives come from; the page's own origin by default. */
  creativeUrl?: string;
  fetchCreative?: CreativeFetcher;
}

function defaultCreativeFetcher(base: string): CreativeFetcher {
  return async (kind, adId) => {
    const url = new URL(base, globalThis.location?.href);
    url.searchParams.set("kind", kind);
    url.searchParams.set("id", adId);
    const res = await fetch(url, { credentials: "omit" });
    if (!res.ok) throw new Error(`no test creative for ${adId} (${res.status})`);
    const body = (await res.json()) as Partial<TestCreative>;
    return {
      title: text(body.title),
      image: text(body.image),
      seconds: typeof body.seconds === "number" && body.seconds > 0 ? body.seconds : 3,
      link: text(body.link),
    };
  };
}

export function creativeFetcher(options: CreativeSourceOptions): CreativeFetcher {
  return options.fetchCreative ?? defaultCreativeFetcher(options.creativeUrl ?? AD_SDK_CREATIVE_PATH);
}

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  textContent?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (textContent !== undefined) node.textContent = textContent;
  return node;
}

export function labelBadge(): HTMLElement {
  const badge = el(
    "span",
    {
      position: "absolute",
      left: "8px",
      bottom: "8px",
      padding: "1px 6px",
      fontSize: "11px",
      color: "#ffffff",
      background: "rgba(0,0,0,0.45)",
      borderRadius: "3px",
    },
    TEST_AD_LABEL,
  );
  badge.className = "test-ad-label";
  return badge;
}

export function openLink(link: string): void {
  try {
    const { protocol } = new URL(link);
    if (protocol === "http:" || protocol === "https:") window.open(link, "_blank", "noopener,noreferrer");
  } catch {
    // a creative without a usable link only counts the click
  }
}

export function loadImage(img: HTMLImageElement, src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    img.onload = () => resolve();
    img.onerror = () => reject(new Error("creative image failed"));
    img.src = src;
  });
}
