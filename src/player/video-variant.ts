// What tells the two video page variants apart. Both run the same engine; each has its own classes
// (so registry lookups stay within a page) and this record of its own constants and differences.

import { SkipSettingsTable } from "../core/app-database";
import { AppRoutes } from "../shell/app-routes";
import { PlayerIds } from "./player-constants";

export interface VideoVariant {
  readonly name: "default" | "alt";
  /** The route that shows this variant's page. */
  readonly routeName: string;
  /** Sent with every native player call of the page. */
  readonly playerId: string;
  /** The skip-settings table (both variants keep their rows in the one table). */
  readonly skipTable: string;
  /** Full screen rotates the screen and refits the bullets (default) or only switches the flag. */
  readonly rotatesInFullScreen: boolean;
  /** Keeps the player's answer whether it has a floating mode. */
  readonly keepsFloatingCapability: boolean;
  /** Has a picture-ratio setting. */
  readonly hasPictureRatio: boolean;
  /** The autoplay decision waits for the support-ad offer. */
  readonly awaitsSupportAdDialog: boolean;
  /** Has a floating mode (its chrome offers it); without one the floating flag is never set. */
  readonly offersFloatingMode: boolean;
  /** Its full-screen chrome has the screen lock. */
  readonly offersScreenLock: boolean;
  /** Its full-screen chrome has the column of panel buttons at the right. */
  readonly hasFullScreenSideButtons: boolean;
  /** The route of this variant's cast device page. */
  readonly castRouteName: string;
  /** Its full-screen top bar has the cast button. */
  readonly offersFullScreenCast: boolean;
  /** Its full-screen bottom bar opens the skip opening/ending panel. */
  readonly offersSkipPanel: boolean;
  /** Its full-screen panels rise in a bottom sheet (the upright full screen) rather than the right sheet. */
  readonly panelsInBottomSheet: boolean;
}

export const DEFAULT_VARIANT: VideoVariant = {
  name: "default",
  routeName: AppRoutes.video,
  playerId: PlayerIds.default,
  skipTable: SkipSettingsTable.table,
  rotatesInFullScreen: true,
  keepsFloatingCapability: true,
  hasPictureRatio: true,
  awaitsSupportAdDialog: true,
  offersFloatingMode: true,
  offersScreenLock: true,
  hasFullScreenSideButtons: false,
  castRouteName: AppRoutes.castDevices,
  offersFullScreenCast: true,
  offersSkipPanel: true,
  panelsInBottomSheet: false,
};

export const ALT_VARIANT: VideoVariant = {
  name: "alt",
  routeName: AppRoutes.altVideo,
  playerId: PlayerIds.alt,
  skipTable: SkipSettingsTable.table,
  rotatesInFullScreen: false,
  keepsFloatingCapability: false,
  hasPictureRatio: false,
  awaitsSupportAdDialog: false,
  offersFloatingMode: false,
  offersScreenLock: false,
  hasFullScreenSideButtons: true,
  castRouteName: AppRoutes.altCastDevices,
  offersFullScreenCast: false,
  offersSkipPanel: false,
  panelsInBottomSheet: true,
};
