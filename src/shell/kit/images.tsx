import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactElement, useEffect, useRef, useState } from "react";
import { objectUrlForFile, readyObjectUrlForFile } from "../../platform/files";
import { isDarkTheme } from "./theme";

// Images of the kit: the app's own resource images (with a dark variant of each), and network
// images with a local-file or placeholder fallback.

/** The folder the resource images are served from: the build's static base, without its last "/". */
export const RESOURCE_FOLDER = (import.meta.env.BASE_URL ?? "/").replace(/\/+$/, "");
/** The leading folder of every resource path. */
export const RESOURCE_PATH_FOLDER = "res/";
/** Inserted after the leading folder to reach an image's dark variant. */
export const DARK_FOLDER = "dark/";

/** The kit's resource images; each exists in a light and a dark variant. */
export const KitImages = {
  back: "res/back.svg",
  close: "res/close.svg",
  emptyList: "res/empty-list.svg",
  loadError: "res/load-error.svg",
  networkError: "res/network-error.svg",
  noData: "res/no-data.svg",
  placeholderCover: "res/placeholder-cover.svg",
  placeholderBanner: "res/placeholder-banner.svg",
  tabHome: "res/tab-home.svg",
  tabHomeSelected: "res/tab-home-selected.svg",
  tabMine: "res/tab-mine.svg",
  tabMineSelected: "res/tab-mine-selected.svg",
  tabCategory: "res/tab-category.svg",
  tabCategorySelected: "res/tab-category-selected.svg",
  tabWeb: "res/tab-web.svg",
  tabWebSelected: "res/tab-web-selected.svg",
  logo: "res/logo.svg",
  noticeTop: "res/notice-top.svg",
} as const;

/** Placeholder paths holding one of these have a dark variant (loading and failure placeholders). */
const THEMED_PLACEHOLDER_MARKERS = ["placeholder", "error"] as const;

export type ImageFit = "contain" | "cover" | "fill" | "none" | "scale-down";

export interface ImageBoxOptions {
  /** CSS pixels; the image fills its box when a side is not given. */
  width?: number;
  height?: number;
  fit?: ImageFit;
  alt?: string;
  className?: string;
  style?: CSSProperties;
}

export interface ResourceImageOptions extends ImageBoxOptions {
  /** Paints the image's shape in this colour. */
  color?: string;
}

/** A relative path that stays inside the resource folder; anything else is refused. */
function isSafeRelativePath(path: string): boolean {
  if (typeof path !== "string" || path === "" || path.startsWith("/") || path.includes("\\")) return false;
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return false;
  return !path.split("/").some((s) => s === ".." || s === ".");
}

/** The URL of a resource image, or "" for a path that would leave the resource folder. */
export function resourceImageUrl(relativePath: string): string {
  return isSafeRelativePath(relativePath) ? `${RESOURCE_FOLDER}/${relativePath}` : "";
}

/** The path of an image's dark variant: the dark folder goes in after the leading folder. */
export function darkVariantPath(relativePath: string): string {
  const cut = relativePath.indexOf("/") + 1;
  const head = relativePath.slice(0, cut);
  const rest = relativePath.slice(cut);
  if (rest.startsWith(DARK_FOLDER)) return relativePath;
  return head + DARK_FOLDER + rest;
}

/** The path to use in the given theme (the current one by default). */
export function themedResourcePath(relativePath: string, dark: boolean = isDarkTheme()): string {
  return dark ? darkVariantPath(relativePath) : relativePath;
}

/** Scheme check for every image address from a server: only http and https are loaded. */
export function safeImageUrl(url: unknown): string | null {
  if (typeof url !== "string" || url.trim() === "") return null;
  try {
    const parsed = new URL(url.trim());
    return parsed.protocol === "https:" || parsed.protocol === "http:" ? parsed.href : null;
  } catch {
    return null;
  }
}

function boxStyle(o: ImageBoxOptions): CSSProperties {
  return { width: o.width ?? "100%", height: o.height ?? "100%", ...o.style };
}

function PlainImage({ src, options }: { src: string; options: ResourceImageOptions }) {
  const { color, fit = "contain", alt = "", className } = options;
  if (!src) return <span className={className} style={{ display: "inline-block", ...boxStyle(options) }} />;
  if (color) {
    // A tinted image: the image is the mask, the colour shows through it.
    const size = fit === "fill" ? "100% 100%" : fit === "none" ? "auto" : fit === "cover" ? "cover" : "contain";
    const mask = `url("${src}") center / ${size} no-repeat`;
    const style: CSSProperties = {
      display: "inline-block",
      background: color,
      mask,
      WebkitMask: mask,
      ...boxStyle(options),
    };
    return alt ? (
      <span role="img" aria-label={alt} className={className} style={style} />
    ) : (
      <span aria-hidden="true" className={className} style={style} />
    );
  }
  return (
    <img
      src={src}
      alt={alt}
      className={className}
      draggable={false}
      style={{ display: "block", objectFit: fit, ...boxStyle(options) }}
    />
  );
}

export interface ResourceImageProps extends ResourceImageOptions {
  path: string;
}

/** An image from the resource folder, the same in both themes. */
export function ResourceImage({ path, ...options }: ResourceImageProps) {
  return <PlainImage src={resourceImageUrl(path)} options={options} />;
}

/** An image from the resource folder, its dark variant while the theme is dark. */
export const ThemedResourceImage = observer(function ThemedResourceImage({ path, ...options }: ResourceImageProps) {
  return <PlainImage src={resourceImageUrl(themedResourcePath(path))} options={options} />;
});

export function resourceImage(relativePath: string, options: ResourceImageOptions = {}): ReactElement {
  return <ResourceImage path={relativePath} {...options} />;
}

export function themedResourceImage(relativePath: string, options: ImageBoxOptions = {}): ReactElement {
  return <ThemedResourceImage path={relativePath} {...options} />;
}

export interface NetworkImageProps extends ImageBoxOptions {
  url: string | null | undefined;
  /** A file in the app's file system shown while loading and after a failure, when it exists. */
  localFile?: string | null;
  /** Resource path shown when there is no local file; default the cover placeholder. */
  placeholder?: string;
  /** Resource path shown after a failure; default the placeholder. */
  errorPlaceholder?: string;
}

/** "loaded" is only known at the next render: a load by itself renders nothing. */
type LoadState = "loading" | "loaded" | "failed";

function FallbackImage({ path }: { path: string }) {
  const themed = THEMED_PLACEHOLDER_MARKERS.some((m) => path.includes(m));
  const style: CSSProperties = { position: "absolute", inset: 0 };
  return themed ? (
    <ThemedResourceImage path={path} fit="fill" style={style} />
  ) : (
    <ResourceImage path={path} fit="fill" style={style} />
  );
}

/**
 * The shared image of list items and banners, cached by the browser's HTTP cache.
 * The image host would also like a user agent and an origin header, but an <img> cannot send
 * custom headers (and script may not set User-Agent or Origin at all), so the request goes out
 * with the browser's own headers.
 * A load draws nothing: the image lies over its fallback and simply covers it once loaded, so a
 * list's card and image render once however the cover settles. Only a failure renders again.
 */
export function NetworkImage(props: NetworkImageProps) {
  const src = safeImageUrl(props.url);
  // A new address starts over with a new box.
  return <NetworkImageBox key={src ?? ""} {...props} src={src} />;
}

function NetworkImageBox(props: NetworkImageProps & { src: string | null }) {
  const { src, localFile, fit = "cover", alt = "", className } = props;
  const loaded = useRef(false);
  const [failed, setFailed] = useState(false);
  const load: LoadState = !src || failed ? "failed" : loaded.current ? "loaded" : "loading";
  // A local file read before is used at once; else it is read once the box is shown.
  const ready = localFile ? readyObjectUrlForFile(localFile) : undefined;
  const [local, setLocal] = useState<{ file: string; url: string | null } | null>(null);
  const localUrl = !localFile ? undefined : (ready ?? (local?.file === localFile ? local.url : undefined));
  const [localBroken, setLocalBroken] = useState<string | null>(null);

  useEffect(() => {
    if (!localFile || ready !== undefined) return;
    let live = true;
    // Once the image has loaded it covers the fallback: no need to draw that.
    const settle = (url: string | null) => live && !loaded.current && setLocal({ file: localFile, url });
    let pending: Promise<string>;
    try {
      pending = objectUrlForFile(localFile);
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(settle, () => settle(null));
    return () => {
      live = false;
    };
  }, [localFile, ready]);

  const placeholder = props.placeholder ?? KitImages.placeholderCover;
  const errorPlaceholder = props.errorPlaceholder ?? placeholder;

  let fallback: ReactElement | null = null;
  if (load !== "loaded") {
    if (localFile && localUrl === undefined) {
      fallback = null; // still looking for the local file
    } else if (localUrl && localBroken !== localUrl) {
      fallback = (
        <img
          src={localUrl}
          alt=""
          draggable={false}
          style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "fill" }}
          onError={() => setLocalBroken(localUrl)}
        />
      );
    } else {
      fallback = <FallbackImage path={load === "failed" ? errorPlaceholder : placeholder} />;
    }
  }

  return (
    <span
      className={className}
      // Its own stacking context: the image's place over the fallback stays inside the box.
      style={{ display: "block", position: "relative", overflow: "hidden", isolation: "isolate", ...boxStyle(props) }}
      data-state={load === "failed" ? "failed" : undefined}
    >
      {src ? (
        <img
          src={src}
          alt={alt}
          draggable={false}
          decoding="async"
          style={{
            display: "block",
            // Over the fallback, which it covers once loaded; a failed one shows nothing.
            position: "relative",
            zIndex: 1,
            visibility: load === "failed" ? "hidden" : undefined,
            width: "100%",
            height: "100%",
            objectFit: fit,
          }}
          onLoad={() => {
            loaded.current = true;
          }}
          onError={() => setFailed(true)}
        />
      ) : null}
      {fallback}
    </span>
  );
}

export function networkImage(
  url: string | null | undefined,
  options: Omit<NetworkImageProps, "url"> = {},
): ReactElement {
  return <NetworkImage url={url} {...options} />;
}
