import { appNavigator, type RouteEntry } from "../platform/navigator";
import { AppRoutes, type RouteName } from "./app-routes";

// The shell's navigation operations over the app navigator.

export type { PageResult } from "../platform/navigator";

export function currentRoute(): string | undefined {
  return appNavigator.currentRouteName();
}

/** Opens a route and resolves with its result when it closes; the route already on top does nothing. */
export function openRoute<T = unknown>(name: RouteName | string, args?: unknown): Promise<T | undefined> {
  return appNavigator.openRoute<T>(name, args);
}

/** Opens a route without waiting for its result; a route that cannot open is logged by the navigator. */
export function navigateTo(name: RouteName | string, args?: unknown): void {
  void appNavigator.openRoute(name, args);
}

/** Replaces the top route, so that back never returns to it. */
export function replaceRoute(name: RouteName | string, args?: unknown): void {
  void appNavigator.replaceRoute(name, args);
}

/** Closes the top route (page, sheet or dialog) with an optional result. */
export function goBack(result?: unknown): boolean {
  return appNavigator.goBack(result);
}
export const navigateBack = goBack;

export function routeArguments<T = unknown>(): T | undefined {
  return appNavigator.routeArguments() as T | undefined;
}

/** A route table of plain pages for tests that only need names to navigate by. */
export function resetRoutesForTests(initial?: RouteName | string): void {
  const entries: RouteEntry[] = Object.values(AppRoutes).map((name) => ({
    name,
    transition: "none",
    page: () => null,
    opaque: name !== AppRoutes.login,
  }));
  appNavigator.setReducedMotion(true);
  appNavigator.resetForTests();
  appNavigator.setRouteTable(entries, initial);
}
