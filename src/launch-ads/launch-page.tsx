import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { startLaunchSequence } from "../core/startup";
import { useController } from "../platform/registry";
import { KitImages, ResourceImage } from "../shell/kit/images";
import { dt, du } from "../shell/kit/screen-scale";
import { currentTheme } from "../shell/kit/theme";
import { LaunchController } from "./launch-controller";

export const APP_TITLE_TEXT = "影视大全";

/** The launch page runs the start-up sequence once, when it is first shown. */
export const LaunchPage = observer(function LaunchPage() {
  const c = useController(LaunchController);
  useEffect(() => {
    if (c.sequenceStarted) return;
    c.sequenceStarted = true;
    void startLaunchSequence(c);
  }, [c]);
  const left = c.countdownLeftMs.get();
  const theme = currentTheme();
  return (
    <div className="launch-page" style={{ background: theme.page, color: theme.text }}>
      <ResourceImage path={KitImages.logo} width={du(96)} height={du(96)} />
      <div className="launch-title" style={{ fontSize: dt(26), marginTop: du(16) }}>
        {APP_TITLE_TEXT}
      </div>
      <div className="launch-countdown" style={{ fontSize: dt(13), marginTop: du(10) }}>
        {left > 0 ? `${Math.ceil(left / 1000)} 秒` : ""}
      </div>
    </div>
  );
});
