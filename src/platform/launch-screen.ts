// The launch screen that index.html draws before any script runs. It stays over the app until the
// launch page shows the same look, fully drawn; then it goes, once.

export const LAUNCH_SCREEN_ID = "launch-screen";

/** Takes the page's own launch screen away; doing it again does nothing. */
export function removeLaunchScreen(): void {
  if (typeof document === "undefined") return;
  document.getElementById(LAUNCH_SCREEN_ID)?.remove();
}

/** Without decode() there is no telling; the image is taken as ready rather than waited for. */
function imageSettled(img: HTMLImageElement): Promise<void> {
  return typeof img.decode === "function" ? img.decode().catch(() => {}) : Promise.resolve();
}

/** Running animations of the element and the elements around it (a route's fade-in, for one). */
function runningAnimations(element: Element): Animation[] {
  const found: Animation[] = [];
  for (let e: Element | null = element; e; e = e.parentElement) {
    if (typeof e.getAnimations === "function") found.push(...e.getAnimations());
  }
  return found;
}

/**
 * Resolves once the element looks as it will stay: every image under it can be painted (or has
 * failed) and no animation that moves or fades it is still running.
 */
export async function fullyDrawn(element: Element): Promise<void> {
  await Promise.all(Array.from(element.querySelectorAll("img"), imageSettled));
  await Promise.all(runningAnimations(element).map((a) => a.finished.catch(() => {})));
}
