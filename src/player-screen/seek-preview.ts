// The seek preview that a scrub or a seek-bar drag shows: the target time in place of the
// position, and the seeking flag that the labels and the bar read.

import type { PlayerControllerBase } from "../player/player-controller-base";

export function beginSeekPreview(player: PlayerControllerBase, positionMs: number): void {
  player.previewPositionMs.value = positionMs;
  player.seeking.value = true;
  player.update();
}

export function setSeekPreview(player: PlayerControllerBase, previewMs: number | undefined): void {
  if (previewMs === undefined) return;
  player.previewPositionMs.value = previewMs;
  player.update();
}

export function endSeekPreview(player: PlayerControllerBase): void {
  player.seeking.value = false;
  player.previewPositionMs.value = null;
  player.update();
}

/** A point of the page in the frame of the picture: a turned full screen runs along the page's height. */
export function framePoint(clientX: number, clientY: number, turned: boolean): { x: number; y: number } {
  if (!turned) return { x: clientX, y: clientY };
  const pageWidth = typeof window === "undefined" ? 0 : window.innerWidth;
  return { x: clientY, y: pageWidth - clientX };
}

/** The distance of a page point from an element's leading edge, along the picture's x. */
export function localX(element: Element, clientX: number, clientY: number, turned: boolean): number {
  const rect = element.getBoundingClientRect();
  return turned ? clientY - rect.top : clientX - rect.left;
}
