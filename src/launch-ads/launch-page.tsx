import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { AppConstants } from "../core/app-settings";
import { startLaunchSequence } from "../core/startup";
import { objectUrlForFile } from "../platform/files";
import { useController } from "../platform/registry";
import { KitImages, ResourceImage } from "../shell/kit/images";
import { du, initScreenScale } from "../shell/kit/screen-scale";
import { textStyle } from "../shell/kit/theme";
import { LaunchController, LaunchKinds } from "./launch-controller";

const fill = { position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" } as const;

function CachedLaunchImage({ path }: { path: string }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    objectUrlForFile(path).then(
      (u) => live && setUrl(u),
      () => live && setUrl(null),
    );
    return () => {
      live = false;
    };
  }, [path]);
  return url ? <img className="launch-image" src={url} alt="" draggable={false} style={fill} /> : null;
}

/** The launch page runs the start-up sequence once, when it is first shown. */
export const LaunchPage = observer(function LaunchPage() {
  const c = useController(LaunchController);
  useEffect(() => {
    if (c.sequenceStarted) return;
    c.sequenceStarted = true;
    void startLaunchSequence(c);
  }, [c]);
  initScreenScale();
  const kind = c.config.chosenKind.get();
  let body = null;
  if (kind === LaunchKinds.remote) body = <CachedLaunchImage path={c.config.cachedImagePath} />;
  else if (kind === LaunchKinds.fullImage) body = <ResourceImage path={KitImages.logo} fit="cover" style={fill} />;
  else if (kind !== LaunchKinds.blank) {
    body = (
      <>
        <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <ResourceImage path={KitImages.logo} width={du(159)} height={du(159)} />
        </div>
        <div className="launch-title" style={{ ...textStyle("headline"), color: "#111111", marginBottom: du(70) }}>
          {AppConstants.appTitle}
        </div>
      </>
    );
  }
  return (
    <div className="launch-page" data-kind={kind} style={{ background: "#ffffff" }}>
      {body}
    </div>
  );
});
