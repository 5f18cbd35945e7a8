/*
 * Draws a stack navigator's routes as layered elements. Each render orders the live and the
 * leaving routes into layers, and each layer takes its classes, animation time and inertness from
 * its record. The navigator's timers decide when a route settles or disappears; the view follows
 * because it reads observable state while rendering. The outer component also ties the navigator
 * to browser history and the reduced-motion query, and passes it, its registry and each record
 * down by context.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect } from "react";
import { appNavigator, NavigatorContext, RouteContext, type RouteRecord, type StackNavigator } from "./navigator";
import { RegistryContext } from "./registry";
import "./route-transitions.css";

export interface NavigatorViewProps {
  navigator?: StackNavigator;
  /** Mirror the stack into the browser history so the back button is the system back press. */
  manageHistory?: boolean;
}

interface Layer {
  record: RouteRecord;
  hidden: boolean;
  /**
   * Set on the page below a sliding page, so that it can move along while the upper one comes in
   * or is popped.
   */
  under?: "enter" | "exit";
}

// Covered pages stay mounted (they keep their state) and are hidden once the page over them has settled.
function layersOf(navigator: StackNavigator): Layer[] {
  const routes = navigator.routes;
  const leaving = navigator.exitingRoutes;
  // Stays -1 when no opaque page has settled, so nothing is hidden. With main and a shown and b
  // still entering it ends at 1: main is hidden, a and b are drawn.
  let coverAt = -1;
  routes.forEach((route, index) => {
    if (route.kind === "page" && route.opaque && route.phase === "shown") coverAt = index;
  });
  const layers: Layer[] = routes.map((record, index) => ({ record, hidden: index < coverAt }));
  const top = routes[routes.length - 1];
  const beneath = layers[layers.length - 2];
  // With a single route there is no layer beneath and this is skipped.
  if (top && beneath && !beneath.hidden && isSlidingPage(top) && top.phase === "entering") {
    if (beneath.record.kind === "page") beneath.under = "enter";
  }
  const topLayer = layers[layers.length - 1];
  // A popped route has already left the stack, so the page it uncovers is now the top layer.
  if (topLayer?.record.kind === "page" && leaving.some((r) => r.exitMode === "pop" && isSlidingPage(r))) {
    topLayer.under = "exit";
  }
  // A replaced route stays under its successor until that one has come in; a popped one leaves on top.
  const replaced = leaving.filter((r) => r.exitMode === "replace").map((record) => ({ record, hidden: false }));
  const popped = leaving.filter((r) => r.exitMode === "pop").map((record) => ({ record, hidden: false }));
  // Replacing a by b over main gives main, a, b; popping a from main, a gives main, a, with a
  // still drawn on top.
  return [...layers.slice(0, -1), ...replaced, ...layers.slice(-1), ...popped];
}

function isSlidingPage(route: RouteRecord): boolean {
  // Sheets carry the slide transition too, so the kind must be checked as well.
  return route.kind === "page" && route.transition === "slide";
}

function pageClass(layer: Layer): string {
  const { record } = layer;
  const names = ["nav-route", "nav-page"];
  if (record.phase === "entering" && record.transition !== "none") names.push(`nav-enter-${record.transition}`);
  // A replaced page gets no exit class: it stands still while its successor comes in over it.
  if (record.phase === "exiting" && record.exitMode === "pop" && record.transition !== "none") {
    names.push(`nav-exit-${record.transition}`);
  }
  if (layer.under) names.push(`nav-under-${layer.under}`);
  return names.join(" ");
}

const RouteLayer = observer(function RouteLayer({ layer, navigator }: { layer: Layer; navigator: StackNavigator }) {
  const { record, hidden } = layer;
  const leaving = record.phase === "exiting";
  // The navigator times its phases with the same figure: a sheet gets 250 ms in and 200 ms out,
  // and reduced motion gives 0.
  const ms = navigator.transitionMs(record, leaving ? "exit" : "enter");
  const style: CSSProperties = { animationDuration: `${ms}ms` };
  if (hidden) style.visibility = "hidden";
  // A leaving route has already handed back its result, so late input must not reach its page.
  const inert = hidden || leaving;
  const content = <RouteContext.Provider value={record}>{record.node}</RouteContext.Provider>;
  const modal = record.modal;
  if (record.kind === "page" || !modal) {
    return (
      <div
        className={pageClass(layer)}
        style={style}
        inert={inert}
        aria-hidden={hidden || undefined}
        data-route={record.name}
      >
        {content}
      </div>
    );
  }
  // The key lets the navigator ignore a tap on a barrier that is no longer on top.
  const dismiss = () => void navigator.dismissBarrier(record.key);
  const layerClass = `nav-route nav-modal ${record.kind === "dialog" ? "nav-dialog-layer" : "nav-sheet-layer"}${leaving ? " nav-leaving" : ""}`;
  return (
    <div className={layerClass} style={style} inert={inert} aria-hidden={hidden || undefined} data-route={record.name}>
      <div
        className="nav-barrier"
        style={{ background: modal.barrierColor }}
        onClick={dismiss}
        data-testid="nav-barrier"
      />
      {record.kind === "dialog" ? (
        <div className="nav-dialog" role="dialog" aria-modal="true">
          {content}
        </div>
      ) : (
        <div
          className={`nav-sheet nav-sheet-${modal.side ?? "bottom"}`}
          role="dialog"
          aria-modal="true"
          aria-label={modal.label}
        >
          {content}
        </div>
      )}
    </div>
  );
});

/** Draws the navigator's stack: pages, dialogs and sheets with their transitions. */
export const NavigatorView = observer(function NavigatorView({
  navigator = appNavigator,
  manageHistory = true,
}: NavigatorViewProps) {
  useEffect(() => (manageHistory ? navigator.attachHistory(window) : undefined), [navigator, manageHistory]);
  useEffect(() => {
    if (typeof window.matchMedia !== "function") return;
    const query = window.matchMedia("(prefers-reduced-motion: reduce)");
    const apply = () => navigator.setReducedMotion(query.matches);
    // The change event does not report the starting value, so it is applied once here.
    apply();
    query.addEventListener("change", apply);
    return () => query.removeEventListener("change", apply);
  }, [navigator]);
  // Layers are keyed by record, so a route keeps its elements and component state when it moves
  // from the stack to the leaving routes.
  return (
    <NavigatorContext.Provider value={navigator}>
      <RegistryContext.Provider value={navigator.registry}>
        <div className="nav-stack">
          {layersOf(navigator).map((layer) => (
            <RouteLayer key={layer.record.key} layer={layer} navigator={navigator} />
          ))}
        </div>
      </RegistryContext.Provider>
    </NavigatorContext.Provider>
  );
});
