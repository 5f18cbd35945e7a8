// The download marks of the episode pickers, drawn over the download store's rows.

import {
  downloadStatusesOfLine,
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

/**
 * The statuses of a picker's episodes by play text. Read inside an observer, it redraws the picker
 * on both the rows and the refresh time (two refreshes may bring equal rows).
 */
export function pickerStatuses(videoId: number, lineName: string): ReadonlyMap<string, number> {
  const store = downloadStore();
  void store?.refreshedAt.value;
  return downloadStatusesOfLine(store, videoId, lineName);
}

interface MarkProps {
  status: number;
  /** Every status (the download sheet), or the downloaded mark only (strip, episode sheet). */
  all?: boolean;
}

export function EpisodeMark({ status, all }: MarkProps) {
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
}
