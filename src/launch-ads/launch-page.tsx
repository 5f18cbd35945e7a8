import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useRef, useState } from "react";
import { AppConstants } from "../core/app-settings";
import { startLaunchSequence } from "../core/startup";
import { objectUrlForFile } from "../platform/files";
import { fullyDrawn, removeLaunchScreen } from "../platform/launch-screen";
import { useController } from "../platform/registry";
import { KitImages, ResourceImage, themedResourcePath } from "../shell/kit/images";
import { du, initScreenScale } from "../shell/kit/screen-scale";
import { textStyle, themeMode } from "../shell/kit/theme";
import { LaunchController, LaunchKinds } from "./launch-controller";

const fill = { position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" } as const;

function CachedLaunchImage({ path, onSettled }: { path: string; onSettled: () => void }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    objectUrlForFile(path).then(
      (u) => live && setUrl(u),
      () => {
        if (!live) return;
        setUrl(null);
        onSettled();
      },
    );
    return () => {
      live = false;
    };
  }, [path, onSettled]);
  return url ? (
    <img
      className="launch-image"
      src={url}
      alt=""
      draggable={false}
      style={fill}
      onLoad={onSettled}
      onError={onSettled}
    />
  ) : null;
}

/**
 * Runs the start-up sequence once for the controller. The launch route starts it as it is built: the
 * sequence needs no screen, and so its first requests and workers are on their way while the
 * first page draws.
 */
export function startLaunchOnce(c: LaunchController): void {
  if (c.sequenceStarted) return;
  c.sequenceStarted = true;
  void startLaunchSequence(c);
}

/**
 * The launch page runs the start-up sequence once, if its route has not started it. The page's own launch
 * screen (index.html) stays over it until it shows its chosen look with its images ready, and goes
 * when this page goes.
 */
export const LaunchPage = observer(function LaunchPage() {
  const c = useController(LaunchController);
  const pageRef = useRef<HTMLDivElement>(null);
  useEffect(() => startLaunchOnce(c), [c]);
  useEffect(() => removeLaunchScreen, []);
  const handOver = useCallback(() => {
    const page = pageRef.current;
    if (page) void fullyDrawn(page).then(removeLaunchScreen);
    else removeLaunchScreen();
  }, []);
  initScreenScale();
  const kind = c.config.chosenKind.value;
  useEffect(() => {
    if (kind !== LaunchKinds.blank && kind !== LaunchKinds.remote) handOver();
  }, [kind, handOver]);
  // Like the page's own launch screen, this page follows the system's colour scheme.
  const logo = themedResourcePath(KitImages.logo, themeMode.systemDark);
  let body = null;
  if (kind === LaunchKinds.remote) {
    body = <CachedLaunchImage path={c.config.cachedImagePath} onSettled={handOver} />;
  } else if (kind === LaunchKinds.fullImage) {
    body = <ResourceImage path={logo} fit="cover" style={fill} />;
  } else if (kind !== LaunchKinds.blank) {
    body = (
      <>
        <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <ResourceImage path={logo} width={du(159)} height={du(159)} />
        </div>
        <div
          className="launch-title"
          style={{ ...textStyle("headline"), color: "var(--launch-title)", marginBottom: du(70) }}
        >
          {AppConstants.appTitle}
        </div>
      </>
    );
  }
  return (
    <div ref={pageRef} className="launch-page launch-look" data-kind={kind}>
      {body}
    </div>
  );
});
