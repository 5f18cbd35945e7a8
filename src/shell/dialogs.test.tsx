/*
 * Checks which ways of closing each dialog route accepts, at the navigator and without rendering
 * anything. The table pairs a dialog with its expected answer, and closedBy plays first the back
 * key, then a barrier tap against a freshly opened one. Each run ends back on the main route,
 * which the next run relies on.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { appNavigator } from "../platform/navigator";
import { AppRoutes } from "./app-routes";
import { showConfirmDialog, showImageDialog, showMessageDialog } from "./dialogs";
import { resetRoutesForTests } from "./navigation";

beforeEach(() => resetRoutesForTests(AppRoutes.main));

const image = () =>
  showImageDialog({ title: "t", message: "m", primaryLabel: "p", onPrimary: () => {}, secondLabel: "s" });

/** Opens the dialog, tries `close` on it, and tells whether it closed; a programmatic back ends it. */
async function closedBy(show: () => Promise<unknown>, close: (key: number) => Promise<boolean>): Promise<boolean> {
  let settled = false;
  void show().then(() => {
    settled = true;
  });
  const dialog = appNavigator.currentRoute();
  expect(dialog?.kind).toBe("dialog");
  const answered = await close(dialog?.key ?? -1);
  const closed = appNavigator.currentRouteName() === AppRoutes.main;
  // The navigator's answer has to agree with what happened to the route: true only when the dialog
  // left.
  expect(answered).toBe(closed);
  // A refused dialog is still on top here; goBack bypasses the refusal.
  if (!closed) expect(appNavigator.goBack()).toBe(true);
  // Gives the then callback above its turn before the flag is read.
  await Promise.resolve();
  expect(settled).toBe(true);
  return closed;
}

describe("dialog routes and the back key", () => {
  it.each<[string, () => Promise<unknown>, boolean]>([
    ["confirm", () => showConfirmDialog(undefined, { message: "m" }), true],
    ["message", () => showMessageDialog(() => {}, "", "t"), false],
    ["image", image, false],
  ])("%s dialog: the back key and a barrier tap close it: %s", async (_name, show, closes) => {
    expect(await closedBy(show, () => appNavigator.handleSystemBack())).toBe(closes);
    expect(await closedBy(show, (key) => appNavigator.dismissBarrier(key))).toBe(closes);
  });
});
