import { readInt, readText } from "../core/reply-values";
import { VIDEO_TAG_SEPARATOR, VideoItemKeys } from "../core/server-keys";
import { isNotEmptyValue } from "../core/utils";
import { cleanDisplayText } from "../shell/kit/display";
import { META_SEPARATOR } from "./browse-constants";

// Reading a video item of the catalogue's lists. A card never throws over a bad item: a field of
// the wrong type reads as missing, so one broken entry cannot blank its list.

export type VideoItem = Record<string, unknown>;

export function itemVideoId(item: VideoItem): number | undefined {
  return readInt(item, VideoItemKeys.id, undefined);
}

/** The corner label shows when its field is a non-empty text, even when the cleaned text is empty. */
export function cornerLabel(item: VideoItem): string | null {
  if (readText(item, VideoItemKeys.label) === "") return null;
  return cleanDisplayText(item[VideoItemKeys.labelText]);
}

/** The non-empty meta texts, in order, joined by the separator. */
export function metaLine(item: VideoItem, separator = META_SEPARATOR): string {
  return [VideoItemKeys.meta1, VideoItemKeys.meta2, VideoItemKeys.meta3]
    .map((k) => readText(item, k))
    .filter((t) => isNotEmptyValue(t))
    .join(separator);
}

/** The tags text split at its separator, empty pieces dropped. */
export function tagList(item: VideoItem): string[] {
  const tags = readText(item, VideoItemKeys.tags);
  if (tags === "") return [];
  return tags.split(VIDEO_TAG_SEPARATOR).filter((t) => isNotEmptyValue(t));
}
