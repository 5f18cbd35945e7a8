// The download marks of the episode pickers, drawn over the download store's rows.

import { observer } from "mobx-react-lite";
import {
  downloadStatusOfEpisode,
  isDownloadActiveStatus,
  isDownloadedStatus,
  NO_DOWNLOAD_ROW,
} from "../downloads/download-marks";
import { DownloadStore } from "../downloads/download-stores";
import { maybeFindController } from "../platform/registry";
import { ResourceImage } from "../shell/kit/images";
import { du } from "../shell/kit/screen-scale";
import { DetailIcons, DetailTexts } from "./detail-constants";

export function downloadStore(): DownloadStore | undefined {
  return maybeFindController(DownloadStore);
}

interface MarkProps {
  videoId: number;
  playText: string;
  lineName: string;
  /** Every status (the download sheet), or the downloaded mark only (strip, episode sheet). */
  all?: boolean;
}

export const EpisodeMark = observer(function EpisodeMark({ videoId, playText, lineName, all }: MarkProps) {
  const store = downloadStore();
  // Both the rows and the refresh time redraw the mark.
  void store?.refreshedAt.value;
  const status = downloadStatusOfEpisode(store, videoId, playText, lineName);
  let icon: { path: string; w: number; h: number; label: string } | undefined;
  if (isDownloadedStatus(status))
    icon = { path: DetailIcons.downloaded, w: all ? 10.5 : 10, h: all ? 8.5 : 8, label: DetailTexts.downloadedMark };
  else if (all && isDownloadActiveStatus(status))
    icon = { path: DetailIcons.downloading, w: 10.5, h: 10, label: DetailTexts.downloadingMark };
  else if (all && status !== NO_DOWNLOAD_ROW)
    icon = { path: DetailIcons.unfinished, w: 10, h: 10, label: DetailTexts.unfinishedMark };
  if (!icon) return null;
  return (
    <ResourceImage
      path={icon.path}
      width={du(icon.w)}
      height={du(icon.h)}
      alt={icon.label}
      style={{ position: "absolute", right: du(8), bottom: du(5) }}
    />
  );
});
