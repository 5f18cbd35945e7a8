// Every path, parameter, header and reply key that the operator's server reads or writes, one file
// per subsystem. devserver/ imports these too, so the two sides cannot drift apart. The video page's
// keys are taken from ./player, ./detail and ./comments themselves, so that this index brings none
// of them into the first screen.

import { CoreEndpoints } from "./core";
import { LaunchAdEndpoints } from "./launch-ads";
import { ShellEndpoints } from "./shell";
import { UserEndpoints } from "./user";
import { CommentEndpoints, DetailEndpoints, PlayerEndpoints } from "./video-page-endpoints";

export * from "./browse";
export * from "./core";
export * from "./launch-ads";
export * from "./shell";
export * from "./user";

/** Every endpoint path below API_PATH_PREFIX but the catalogue's (BrowseEndpoints). */
export const Endpoints = {
  ...CommentEndpoints,
  ...CoreEndpoints,
  ...DetailEndpoints,
  ...LaunchAdEndpoints,
  ...PlayerEndpoints,
  ...ShellEndpoints,
  ...UserEndpoints,
} as const;
