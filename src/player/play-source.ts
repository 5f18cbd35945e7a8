// From an episode's play text to what the native player opens: the play text itself, or the address
// that one of the line's parser services answers; and the calls that open it.

import { logDebugMessage } from "../core/log";
import { readBool, readInt, readText, replyValue, textValue, type ValueMap } from "../core/reply-values";
import { ReplyCodes, ReplyKeys } from "../core/server-keys";
import {
  ENCODED_URL_MARKER,
  HEADER_RULE_OFF,
  HEADER_SEPARATOR,
  PARSER_LIST_SEPARATOR,
  PARSER_SEPARATOR,
  PARSER_SUBTITLE_DEFAULT_KEY,
  PATTERN_SEPARATOR,
  ParserReplyKeys,
  PlayLineKeys,
  RULE_PATTERN_SEPARATOR,
} from "../core/server-keys/player";
import { PlayerOptionKeys } from "../platform/player-protocol";
import { isWebAddress } from "../platform/web-address";
import type { NativePlayerChannel } from "./native-player-channel";
import { NATIVE_PLAYER_OPTIONS, PlayerLog } from "./player-constants";

export interface PlaySource {
  url: string;
  subtitleUrl: string | null;
  /** The parser that answered; -1 when none did (or none was asked). */
  parserIndex: number;
  moreParsersLeft: boolean;
  resolvedByParser: boolean;
  headerText: string | null;
  userAgentText: string | null;
  perLine: boolean;
}

export function emptyPlaySource(): PlaySource {
  return {
    url: "",
    subtitleUrl: null,
    parserIndex: -1,
    moreParsersLeft: false,
    resolvedByParser: false,
    headerText: null,
    userAgentText: null,
    perLine: true,
  };
}

/** What resolving asks of the outside: the pre-request and one parser's reply. */
export interface ParserServices {
  /** The play text that the pre-request answers; rejects when it fails. */
  preResolvePlayText(playText: string, preRequestText: string): Promise<string>;
  /** GET of the address; the reply map, or a failure map with code -1. */
  requestParser(url: string): Promise<ValueMap>;
}

/** The address as the player takes it: unchanged when already encoded, else encoded as a full address. */
export function encodePlayUrl(text: string): string {
  if (text.includes(ENCODED_URL_MARKER)) return text;
  try {
    return encodeURI(text);
  } catch {
    return text;
  }
}

function splitTrimmed(text: string, separator: string): string[] {
  return text
    .split(separator)
    .map((part) => part.trim())
    .filter((part) => part !== "");
}

function directSource(playText: string): PlaySource {
  return { ...emptyPlaySource(), url: playText };
}

/** The source of a play text on a line: through the line's parsers when its patterns say so, else direct. */
export async function resolvePlaySource(
  services: ParserServices,
  line: ValueMap | undefined,
  playText: string,
  lastParserIndex: number,
): Promise<PlaySource> {
  let listText = readText(line, PlayLineKeys.parserList);
  if (readText(line, PlayLineKeys.secondListSwitch) !== "") {
    listText = listText + PARSER_LIST_SEPARATOR + readText(line, PlayLineKeys.secondParserList);
  }
  if (listText.trim() === "") return directSource(playText);
  const subtitleKey = readText(line, PlayLineKeys.subtitleKeyName);
  const parserPatterns = splitTrimmed(readText(line, PlayLineKeys.parserUrlPatterns), PATTERN_SEPARATOR);
  if (parserPatterns.some((pattern) => playText.includes(pattern))) {
    return resolveViaParsers(
      services,
      playText,
      lastParserIndex,
      listText,
      readBool(line, PlayLineKeys.encrypt1),
      readText(line, PlayLineKeys.preRequest1),
      subtitleKey,
    );
  }
  const directPatterns = splitTrimmed(readText(line, PlayLineKeys.directUrlPatterns), PATTERN_SEPARATOR);
  if (directPatterns.length === 0 || !directPatterns.some((pattern) => playText.includes(pattern))) {
    return resolveViaParsers(
      services,
      playText,
      lastParserIndex,
      listText,
      readBool(line, PlayLineKeys.encrypt2),
      readText(line, PlayLineKeys.preRequest2),
      subtitleKey,
    );
  }
  return directSource(playText);
}

/** Asks the parsers after `lastParserIndex` in turn; the first with an address wins. */
export async function resolveViaParsers(
  services: ParserServices,
  playText: string,
  lastParserIndex: number,
  parserListText: string,
  encrypt: boolean,
  preRequestText: string,
  subtitleKey: string,
): Promise<PlaySource> {
  const parsers = parserListText.split(PARSER_SEPARATOR);
  let text = playText;
  if (encrypt) {
    try {
      text = await services.preResolvePlayText(playText, preRequestText);
    } catch (error) {
      // The parsers get the play text as it was.
      logDebugMessage(PlayerLog.preResolveFailed, error);
    }
  }
  const source: PlaySource = { ...emptyPlaySource(), url: text, resolvedByParser: true };
  for (let j = 0; j < parsers.length; j++) {
    if (j <= lastParserIndex) continue;
    const parser = parsers[j].trim();
    if (parser === "") continue;
    // The play text goes in as a query value; only web addresses are asked.
    const address = parser + encodeURIComponent(text);
    if (!isWebAddress(address)) continue;
    let reply: ValueMap;
    try {
      reply = await services.requestParser(address);
    } catch (error) {
      logDebugMessage(PlayerLog.parserFailed, error);
      continue;
    }
    if (readInt(reply, ReplyKeys.code, undefined) === ReplyCodes.failure) continue;
    if (textValue(replyValue(reply, ParserReplyKeys.urlCheck)) === "") continue;
    const url = textValue(replyValue(reply, ParserReplyKeys.url));
    if (url !== "" && !isWebAddress(url)) continue;
    const subtitle = textValue(replyValue(reply, subtitleKey === "" ? PARSER_SUBTITLE_DEFAULT_KEY : subtitleKey));
    const header = textValue(replyValue(reply, ParserReplyKeys.header));
    const userAgent = textValue(replyValue(reply, ParserReplyKeys.userAgent));
    return {
      ...source,
      url: url === "" ? text : url,
      subtitleUrl: subtitle === "" ? null : subtitle,
      parserIndex: j,
      moreParsersLeft: j < parsers.length - 1,
      headerText: header === "" ? null : header,
      userAgentText: userAgent === "" ? null : userAgent,
    };
  }
  return source;
}

export interface HeaderTexts {
  userAgent: string;
  header: string;
}

/** The line's header rules for an address a parser gave: the matched-rule or default-rule texts. */
export function applyLineHeaderRules(url: string, texts: HeaderTexts, line: ValueMap | undefined): HeaderTexts {
  const rule = readText(line, PlayLineKeys.ruleSwitch);
  if (rule === "" || rule === HEADER_RULE_OFF) return texts;
  const patterns = splitTrimmed(readText(line, PlayLineKeys.rulePatterns), RULE_PATTERN_SEPARATOR);
  if (patterns.length > 0) {
    if (!patterns.some((pattern) => url.includes(pattern))) return texts;
    return {
      userAgent: readText(line, PlayLineKeys.matchedRuleUserAgent),
      header: readText(line, PlayLineKeys.matchedRuleHeader),
    };
  }
  return {
    userAgent: readText(line, PlayLineKeys.defaultRuleUserAgent),
    header: readText(line, PlayLineKeys.defaultRuleHeader),
  };
}

const HEADER_NAME = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
/** Never taken from the server, a line or a parser: credentials and the request's own target. */
const REFUSED_HEADERS = new Set(["cookie", "authorization", "host", "origin"]);

/** A "Name: value" line that may become a request header. */
export function isSafeHeaderLine(line: string): boolean {
  const at = line.indexOf(":");
  if (at <= 0) return false;
  const name = line.slice(0, at).trim();
  if (!HEADER_NAME.test(name) || REFUSED_HEADERS.has(name.toLowerCase())) return false;
  return !/[\r\n\0]/.test(line.slice(at + 1));
}

/** A header value from the server, a line or a parser: none when it could end the header or start another. */
function safeHeaderValue(text: string | null | undefined): string {
  return text && !/[\r\n\0]/.test(text) ? text : "";
}

/** The header lines of a text; unsafe ones are dropped. */
export function splitHeaderText(text: string | null | undefined): string[] {
  if (!text) return [];
  return text
    .split(HEADER_SEPARATOR)
    .map((line) => line.trim())
    .filter((line) => line !== "" && isSafeHeaderLine(line));
}

export function nativePlayerOptions(userAgent: string, headers: readonly string[]): ValueMap {
  const o = NATIVE_PLAYER_OPTIONS;
  return {
    [PlayerOptionKeys.timeoutMs]: o.timeoutMs,
    [PlayerOptionKeys.retryCount]: o.retryCount,
    [PlayerOptionKeys.reconnect]: o.reconnect,
    [PlayerOptionKeys.maxBufferMs]: o.maxBufferMs,
    [PlayerOptionKeys.backBufferMs]: o.backBufferMs,
    [PlayerOptionKeys.userAgent]: userAgent,
    [PlayerOptionKeys.headers]: [...headers],
    [PlayerOptionKeys.segmentHeaders]: [...headers],
  };
}

export interface OpenRequest {
  secondHeaderText: string;
  isLast: boolean;
  source: PlaySource;
  userAgentText: string;
  url: string;
  subtitleUrl: string | null;
  /** The app identity lines; empty unless the address is the operator's own. */
  identityLines: readonly string[];
}

/**
 * Opens the source: last-episode flag, options, per-line flag, the subtitle (with a listener that
 * selects its track when the player reports it) and the url, in that order.
 */
export function openOnNativePlayer(channel: NativePlayerChannel, request: OpenRequest): void {
  const { source, subtitleUrl } = request;
  const headers = [
    ...splitHeaderText(request.secondHeaderText),
    ...splitHeaderText(source.headerText),
    ...request.identityLines,
  ];
  const userAgent = safeHeaderValue(source.userAgentText) || safeHeaderValue(request.userAgentText);
  channel.setLastEpisode(request.isLast);
  channel.setOptions(nativePlayerOptions(userAgent, headers));
  channel.setPerLine(source.perLine);
  if (subtitleUrl) {
    channel.setSubtitle(subtitleUrl);
    channel.callbacks.subtitle = (id, url) => {
      if (id !== null && url === subtitleUrl) channel.selectSubtitleTrack(id);
    };
  } else {
    channel.callbacks.subtitle = undefined;
  }
  channel.setUrl(request.url);
}
