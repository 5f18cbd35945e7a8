// Play lines and their episodes from the detail map, and where a page starts: a downloaded
// episode's line and episode, or the line, episode and position of the watch history.

import { DownloadedEpisodesTable } from "../core/app-database";
import { intValue, readInt, readMapList, readText, textValue, type ValueMap } from "../core/reply-values";
import { HistoryKeys } from "../core/server-keys";
import {
  DetailKeys,
  EPISODE_PART_SEPARATOR,
  EPISODE_SEPARATOR,
  EpisodeKeys,
  PlayLineKeys,
} from "../core/server-keys/player";
import { isEmptyValue } from "../core/utils";

export interface RequestedEpisode {
  lineIndex: number;
  episodeIndex: number;
}

export interface ResumePoint extends RequestedEpisode {
  positionMs: number;
}

/** The fields of a history entry (a server entry or a local row) that a resume reads. */
export interface WatchHistoryRecord {
  positionMs: number;
  episodeName: string;
  episodeIndex: number;
  lineKey: string;
}

/** One "name$play" piece; a missing part is "". */
export function parseEpisodePiece(piece: string): ValueMap {
  const parts = piece.split(EPISODE_PART_SEPARATOR);
  return { [EpisodeKeys.name]: parts[0] ?? "", [EpisodeKeys.play]: parts[1] ?? "" };
}

/** The detail's lines, each with its episode list (a line whose check entry is empty gets none). */
export function parseLines(detail: ValueMap): { detail: ValueMap; lines: ValueMap[] } {
  const lines = (readMapList(detail, DetailKeys.lines) ?? []).map((source) => {
    const line: ValueMap = { ...source };
    delete line[PlayLineKeys.episodes];
    if (isEmptyValue(source[PlayLineKeys.episodeCheck])) return line;
    line[PlayLineKeys.episodes] = readText(source, PlayLineKeys.episodeText)
      .split(EPISODE_SEPARATOR)
      .map(parseEpisodePiece);
    return line;
  });
  return { detail: { ...detail, [DetailKeys.lines]: lines }, lines };
}

export function episodesOf(line: ValueMap | undefined): ValueMap[] | undefined {
  return readMapList(line, PlayLineKeys.episodes);
}

/** The line and episode of a downloaded-episode row; (0, 0) without a row or a matching line. */
export function requestedEpisodeFromRow(lines: readonly ValueMap[], row: ValueMap): RequestedEpisode {
  const none = { lineIndex: 0, episodeIndex: 0 };
  if (Object.keys(row).length === 0) return none;
  const lineValue = readText(row, DownloadedEpisodesTable.lineKey);
  const lineIndex = lines.findIndex((line) => readText(line, PlayLineKeys.lineMatch) === lineValue);
  if (lineIndex < 0) return none;
  const episodeValue = readText(row, DownloadedEpisodesTable.episodeKey);
  const episodes = episodesOf(lines[lineIndex]) ?? [];
  const found = episodes.findIndex((episode) => readText(episode, EpisodeKeys.play) === episodeValue);
  const episodeIndex = found >= 0 ? found : readInt(row, DownloadedEpisodesTable.episodeIndex, 0);
  return { lineIndex, episodeIndex };
}

export function watchHistoryFromEntry(entry: ValueMap): WatchHistoryRecord {
  return {
    positionMs: Math.max(0, readInt(entry, HistoryKeys.position, 0)),
    episodeName: readText(entry, HistoryKeys.episodeName),
    episodeIndex: readInt(entry, HistoryKeys.episodeIndex, 0),
    lineKey: readText(entry, HistoryKeys.lineKey),
  };
}

/** Where a history entry resumes; an entry whose line is gone starts from the beginning. */
export function resumePointFromEntry(lines: readonly ValueMap[], entry: ValueMap): ResumePoint {
  const start = { lineIndex: 0, episodeIndex: 0, positionMs: 0 };
  if (Object.keys(entry).length === 0) return start;
  const record = watchHistoryFromEntry(entry);
  const lineIndex = lines.findIndex((line) => readText(line, PlayLineKeys.lineKey) === record.lineKey);
  if (lineIndex < 0) return start;
  let episodeIndex = record.episodeIndex;
  const episodes = episodesOf(lines[lineIndex]);
  if (episodes) {
    const byName = episodes.findIndex((episode) => readText(episode, EpisodeKeys.name) === record.episodeName);
    if (byName >= 0) episodeIndex = byName;
  }
  return { lineIndex, episodeIndex, positionMs: record.positionMs };
}

/** An index that is not one of the list's becomes 0. */
export function indexWithin(index: number, count: number): number {
  return Number.isInteger(index) && index >= 0 && index < count ? index : 0;
}

/** The per-line flag of a line: its first input is empty, or its second is 1. */
export function perLineFlag(line: ValueMap | undefined): boolean {
  return isEmptyValue(line?.[PlayLineKeys.perLineInput1]) || intValue(line?.[PlayLineKeys.perLineInput2]) === 1;
}

export function playTextOf(episode: ValueMap | undefined): string | undefined {
  const value = episode?.[EpisodeKeys.play];
  return value === undefined || value === null ? undefined : textValue(value);
}

/** An episode picker: its highlighted index in its own order (reversed when order is not 0). */
export interface EpisodePicker {
  currentIndex: number;
  readonly order: number;
  readonly count: number;
  update(): void;
}

/** Moves a picker's highlight to the episode at `index` (line order). */
export function selectPickerIndex(picker: EpisodePicker, index: number): void {
  const shown = picker.order === 0 ? index : picker.count - 1 - index;
  if (shown === picker.currentIndex) return;
  picker.currentIndex = shown;
  picker.update();
}
