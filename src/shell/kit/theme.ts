import { autorun } from "mobx";
import type { CSSProperties } from "react";
import { logDebugMessage } from "../../core/log";
import { getPrefBool } from "../../core/prefs";
import { type Obs, obs } from "../../platform/controller";
import { dt } from "./screen-scale";

// The app's two themes, the theme mode (light, dark or following the system) and the CSS variables
// that carry the current theme's colours to plain CSS.

/** "#rrggbb" with its opacity replaced by `opacity` (0..1). */
export function withOpacity(hex: string, opacity: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) return hex;
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 1000) / 1000;
  return `rgba(${Number.parseInt(m[1], 16)}, ${Number.parseInt(m[2], 16)}, ${Number.parseInt(m[3], 16)}, ${a})`;
}

/** Opaque white and the colours the two themes are built from. */
export const AppPalette = {
  white: "#ffffff",
  black: "#000000",
  primary: "#FF5F00",
  secondAccent: "#FF0E00",
  error: "#B00020",
  lightText: "#111111",
  lightSecondaryText: "#575757",
  lightBackground: "#F6F7F9",
  darkPage: "#131415",
  darkSurface: "#212121",
  hoverBase: "#F2F5FA",
  faintBase: "#F0F0F0",
  /** White at 87 %. */
  white87: withOpacity("#ffffff", 0.87),
  /** #F2F5FA at 8 %. */
  hover8: withOpacity("#F2F5FA", 0.08),
  /** Black at 3 %. */
  black3: withOpacity("#000000", 0.03),
  /** #F0F0F0 at 60 %. */
  faint60: withOpacity("#F0F0F0", 0.6),
} as const;

/** Family of the medium-weight titles (title bar, dialogs). */
export const TITLE_FONT_FAMILY = '"PingFang SC", "WenQuanYi Micro Hei", "Noto Sans CJK SC", sans-serif';

export type Brightness = "light" | "dark";

/** The text styles, largest first; sizes are in text units. */
export const TEXT_STYLES = {
  display: { size: 24, weight: 500 },
  headline: { size: 20, weight: 400 },
  title: { size: 18, weight: 500 },
  subtitle: { size: 16, weight: 400 },
  subtitleStrong: { size: 16, weight: 500 },
  faint: { size: 16, weight: 400, opacity: 0.4 },
  bodyLarge: { size: 14, weight: 400 },
  brand: { size: 16, weight: 500, family: TITLE_FONT_FAMILY },
  body: { size: 14, weight: 400 },
  bodySmall: { size: 14, weight: 400 },
  caption: { size: 12, weight: 400 },
  overline: { size: 12, weight: 400 },
  label: { size: 14, weight: 500 },
} as const satisfies Record<string, { size: number; weight: number; opacity?: number; family?: string }>;

export type TextStyleName = keyof typeof TEXT_STYLES;

export interface AppTheme {
  readonly brightness: Brightness;
  readonly primary: string;
  /** Page (scaffold) colour. */
  readonly page: string;
  /** Surfaces: bars, sheets, dialogs. */
  readonly surface: string;
  /** Body text colour, with its opacity. */
  readonly text: string;
  /** The text colour's opaque base, for "text colour at n %". */
  readonly textBase: string;
  /** Opacity of the text colour (1 in light, 0.88 in dark). */
  readonly textOpacity: number;
  readonly secondaryText: string;
  readonly divider: string;
  readonly dividerFaint: string;
  readonly secondAccent: string;
  readonly error: string;
  readonly background: string;
  readonly shadow: string;
  /** Opaque base of the shadow colour. */
  readonly shadowBase: string;
  readonly hover: string;
  /** The faint tile colour of grids and chips. */
  readonly tile: string;
  readonly buttonText: string;
  readonly scrim: string;
}

export function buildLightTheme(): AppTheme {
  return {
    brightness: "light",
    primary: AppPalette.primary,
    page: AppPalette.white,
    surface: AppPalette.white,
    text: AppPalette.lightText,
    textBase: AppPalette.lightText,
    textOpacity: 1,
    secondaryText: withOpacity(AppPalette.lightSecondaryText, 0.6),
    divider: withOpacity(AppPalette.lightText, 0.9),
    dividerFaint: withOpacity(AppPalette.lightText, 0.16),
    secondAccent: AppPalette.secondAccent,
    error: AppPalette.error,
    background: AppPalette.lightBackground,
    shadow: AppPalette.black3,
    shadowBase: AppPalette.black,
    hover: AppPalette.black3,
    tile: AppPalette.black3,
    buttonText: AppPalette.white,
    scrim: AppPalette.black,
  };
}

export function buildDarkTheme(): AppTheme {
  return {
    brightness: "dark",
    primary: AppPalette.primary,
    page: AppPalette.darkPage,
    surface: AppPalette.darkSurface,
    text: withOpacity(AppPalette.white, 0.88),
    textBase: AppPalette.white,
    textOpacity: 0.88,
    secondaryText: withOpacity(AppPalette.white, 0.6),
    divider: withOpacity(AppPalette.darkSurface, 0.9),
    dividerFaint: withOpacity(AppPalette.white, 0.16),
    secondAccent: AppPalette.secondAccent,
    error: AppPalette.error,
    background: AppPalette.darkPage,
    shadow: AppPalette.black3,
    shadowBase: AppPalette.black,
    hover: AppPalette.hover8,
    tile: AppPalette.hover8,
    buttonText: AppPalette.white,
    scrim: AppPalette.black,
  };
}

export const lightTheme: AppTheme = buildLightTheme();
export const darkTheme: AppTheme = buildDarkTheme();

export type ThemeMode = "light" | "dark" | "system";

/** Preference keys the dark-mode page writes. */
export const ThemePrefKeys = {
  followSystem: "theme_follow_system",
  dark: "theme_dark",
} as const;

export function themeModeFromFlags(followSystem: boolean, dark: boolean): ThemeMode {
  if (followSystem) return "system";
  return dark ? "dark" : "light";
}

/** The theme mode stored by the dark-mode page: follow the system unless told otherwise. */
export function themeModeFromPrefs(): ThemeMode {
  try {
    return themeModeFromFlags(getPrefBool(ThemePrefKeys.followSystem, true), getPrefBool(ThemePrefKeys.dark, false));
  } catch (error) {
    logDebugMessage("theme preferences unreadable", error);
    return "system";
  }
}

type MatchMedia = (query: string) => MediaQueryList;

const DARK_QUERY = "(prefers-color-scheme: dark)";

/** Holds the theme mode and, in system mode, follows the system's colour scheme. */
export class ThemeModeHolder {
  private readonly modeValue: Obs<ThemeMode>;
  private readonly systemDarkValue = obs(false);
  private detach: (() => void) | undefined;

  constructor(mode: ThemeMode = "system", matchMedia?: MatchMedia) {
    this.modeValue = obs(mode);
    if (matchMedia) this.followSystem(matchMedia);
  }

  get mode(): ThemeMode {
    return this.modeValue.value;
  }

  /** Whether the system's colour scheme is dark (followed or not). */
  get systemDark(): boolean {
    return this.systemDarkValue.value;
  }

  get brightness(): Brightness {
    const dark = this.mode === "dark" || (this.mode === "system" && this.systemDark);
    return dark ? "dark" : "light";
  }

  get theme(): AppTheme {
    return this.brightness === "dark" ? darkTheme : lightTheme;
  }

  setMode(mode: ThemeMode): void {
    this.modeValue.value = mode;
  }

  private setSystemDark(dark: boolean): void {
    this.systemDarkValue.value = dark;
  }

  /** Starts following the system's colour scheme (replacing an earlier source). */
  followSystem(matchMedia: MatchMedia): void {
    this.detach?.();
    this.detach = undefined;
    try {
      const query = matchMedia(DARK_QUERY);
      this.setSystemDark(query.matches);
      const onChange = (e: MediaQueryListEvent) => this.setSystemDark(e.matches);
      query.addEventListener("change", onChange);
      this.detach = () => query.removeEventListener("change", onChange);
    } catch (error) {
      logDebugMessage("system colour scheme unavailable", error);
    }
  }

  dispose(): void {
    this.detach?.();
    this.detach = undefined;
  }
}

function windowMatchMedia(): MatchMedia | undefined {
  if (typeof window === "undefined" || typeof window.matchMedia !== "function") return undefined;
  return (q) => window.matchMedia(q);
}

/** The app's theme mode. */
export const themeMode = new ThemeModeHolder("system", windowMatchMedia());

export function currentTheme(): AppTheme {
  return themeMode.theme;
}

/** True when the given theme (the current one by default) is dark. */
export function isDarkTheme(theme: AppTheme = currentTheme()): boolean {
  return theme.brightness === "dark";
}

/** A text style of the theme, its size in text units. */
export function textStyle(name: TextStyleName, theme: AppTheme = currentTheme()): CSSProperties {
  const s: { size: number; weight: number; opacity?: number; family?: string } = TEXT_STYLES[name];
  return {
    fontSize: dt(s.size),
    fontWeight: s.weight,
    color: s.opacity === undefined ? theme.text : withOpacity(theme.textBase, s.opacity),
    ...(s.family ? { fontFamily: s.family } : {}),
  };
}

/** The theme's colours as CSS variables. */
export function themeCssVariables(theme: AppTheme): Record<string, string> {
  return {
    "--c-primary": theme.primary,
    "--c-page": theme.page,
    "--c-surface": theme.surface,
    "--c-text": theme.text,
    "--c-text-secondary": theme.secondaryText,
    "--c-text-faint": withOpacity(theme.textBase, 0.4),
    "--c-divider": theme.divider,
    "--c-divider-faint": theme.dividerFaint,
    "--c-accent": theme.secondAccent,
    "--c-error": theme.error,
    "--c-background": theme.background,
    "--c-shadow": theme.shadow,
    "--c-hover": theme.hover,
    "--c-tile": theme.tile,
    "--c-button-text": theme.buttonText,
  };
}

/** Keeps the current theme's variables, `data-theme` and `color-scheme` on the element; returns a disposer. */
export function installThemeCss(target?: HTMLElement): () => void {
  const el = target ?? (typeof document === "undefined" ? undefined : document.documentElement);
  if (!el) return () => {};
  return autorun(() => {
    const theme = themeMode.theme;
    for (const [name, value] of Object.entries(themeCssVariables(theme))) el.style.setProperty(name, value);
    el.dataset.theme = theme.brightness;
    el.style.colorScheme = theme.brightness;
  });
}
