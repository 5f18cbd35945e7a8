// System UI requests, applied as far as a browser allows and always recorded, so that screens and
// tests can see what the app asked for.

export type DeviceOrientation = "portraitUp" | "portraitDown" | "landscapeLeft" | "landscapeRight";
export type SystemUiMode = "manual" | "edgeToEdge" | "immersive" | "immersiveSticky" | "leanBack";
export type SystemUiOverlay = "top" | "bottom";

export interface SystemUiOverlayStyle {
  /** CSS colour text, for example "#00000000". */
  statusBarColor?: string;
  statusBarIconBrightness?: "light" | "dark";
  systemNavigationBarColor?: string;
}

export interface SystemUiState {
  preferredOrientations: DeviceOrientation[];
  overlayStyle: SystemUiOverlayStyle;
  mode: SystemUiMode | undefined;
  /** The overlays the manual mode keeps visible; undefined for the other modes. */
  overlays: SystemUiOverlay[] | undefined;
  wifiSettingsRequests: number;
}

function initialState(): SystemUiState {
  return { preferredOrientations: [], overlayStyle: {}, mode: undefined, overlays: undefined, wifiSettingsRequests: 0 };
}

let state = initialState();

export function getSystemUiState(): SystemUiState {
  return {
    ...state,
    preferredOrientations: [...state.preferredOrientations],
    overlayStyle: { ...state.overlayStyle },
    overlays: state.overlays && [...state.overlays],
  };
}

export function resetSystemUiForTests(): void {
  state = initialState();
}

type LockType =
  "portrait-primary" | "portrait-secondary" | "portrait" | "landscape-primary" | "landscape-secondary" | "landscape";

function lockTypeFor(list: readonly DeviceOrientation[]): LockType | undefined {
  const set = new Set(list);
  const portrait = set.has("portraitUp") || set.has("portraitDown");
  const landscape = set.has("landscapeLeft") || set.has("landscapeRight");
  if (set.size === 0 || (portrait && landscape)) return undefined;
  if (portrait) {
    if (set.size === 2) return "portrait";
    return set.has("portraitUp") ? "portrait-primary" : "portrait-secondary";
  }
  if (set.size === 2) return "landscape";
  return set.has("landscapeLeft") ? "landscape-primary" : "landscape-secondary";
}

type LockableOrientation = ScreenOrientation & { lock?: (type: LockType) => Promise<void> };

/** Records the list and asks the screen for a lock; browsers refuse locks outside full screen, which is fine. */
export async function setPreferredOrientations(list: readonly DeviceOrientation[]): Promise<void> {
  state.preferredOrientations = [...list];
  try {
    const orientation =
      typeof screen === "undefined" ? undefined : (screen.orientation as LockableOrientation | undefined);
    if (!orientation) return;
    const type = lockTypeFor(list);
    if (type === undefined) orientation.unlock?.();
    else await orientation.lock?.(type);
  } catch {
    // NotSupportedError or SecurityError: the recorded wish is all a page can keep.
  }
}

export function setSystemUiOverlayStyle(style: SystemUiOverlayStyle): void {
  state.overlayStyle = { ...state.overlayStyle, ...style };
  if (style.statusBarColor === undefined || typeof document === "undefined") return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement("meta");
    meta.name = "theme-color";
    document.head.appendChild(meta);
  }
  meta.content = style.statusBarColor;
}

/** Full screen needs a user gesture, so the mode is recorded and published on <html> for the styles. */
export async function setEnabledSystemUIMode(mode: SystemUiMode, overlays?: readonly SystemUiOverlay[]): Promise<void> {
  state.mode = mode;
  state.overlays = mode === "manual" ? [...(overlays ?? [])] : undefined;
  if (typeof document === "undefined") return;
  const root = document.documentElement;
  root.dataset.systemUiMode = mode;
  if (state.overlays) root.dataset.systemUiOverlays = state.overlays.join(" ");
  else delete root.dataset.systemUiOverlays;
}

/** A page cannot open the system's network settings; the request is recorded. */
export async function openWifiSettings(): Promise<void> {
  state.wifiSettingsRequests++;
}
