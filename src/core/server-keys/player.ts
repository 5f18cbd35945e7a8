// Keys of the video page's requests and replies: the detail reply (detail, rights, ads, history),
// the play lines and their episodes, the parser services, the pre-request and the bullet lists.
// The detail request itself (CoreEndpoints.videoDetail, with ParamKeys.videoId, packageName and
// payload) and the visit (CoreEndpoints.videoVisit) belong to the core.

export { PlayerEndpoints } from "./video-page-endpoints";

/** Parameter keys of the player's requests. */
export const PlayerParamKeys = {
  /** The pre-request's one parameter: Base64 of RSA blocks of "seconds;;;play text;;;pre-request text". */
  preResolvePayload: "data",
  /** Bullet list: the video id, as text. */
  bulletVideoId: "videoId",
  /** Bullet list: 32 lower-case hex digits of the MD5 of the episode's play text. */
  bulletEpisodeHash: "episode",
  /** Bullet list: the episode index in its line, as text. */
  bulletEpisodeIndex: "index",
  /** Bullet list: the signature of the three values above (BULLET_SIGNATURE_START gives the rule). */
  bulletSignature: "sign",
  /** Bullet report: the bullet's server id, a whole number. */
  bulletReportId: "id",
} as const;

/**
 * The bullet list's signature: characters BULLET_SIGNATURE_START to BULLET_SIGNATURE_END (end
 * excluded) of the lower-case MD5 hex of video id + key + episode hash + key + episode index, the
 * three as sent and the key the bullet signing setting (AppConstants.bulletSignKey).
 */
export const BULLET_SIGNATURE_START = 12;
/**
 * A sent bullet comment's keys, in the order the map is built. The signed kind adds
 * BulletPostKeys.signature (characters BULLET_SIGNATURE_START to BULLET_SIGNATURE_END of the MD5 hex
 * of video id + the bullet signing key + episode key) and a copy of the text under
 * BulletPostKeys.textCopy; the second service takes BulletPostKeys.timeText, the time as text.
 */
export const BulletPostKeys = {
  videoId: "videoId",
  /** 32 lower-case hex digits: the MD5 of the episode's play text, as the list request sends it. */
  episode: "episode",
  index: "index",
  text: "text",
  /** "r,g,b". */
  colour: "colour",
  /** Whole seconds, BULLET_TIME_SEPARATOR, the milliseconds within that second without leading zeros. */
  time: "time",
  signature: "sign",
  textCopy: "content",
  timeText: "second",
} as const;
/** Fields of the second service's post besides the map's own: the user's name and the session token. */
export const SecondBulletPostKeys = {
  userName: "userName",
  token: "token",
  /** The service's two fixed texts (settings of the app). */
  app: "app",
  channel: "channel",
} as const;
/** Longest bullet comment the servers take, in characters. */
export const MAX_BULLET_TEXT = 15;
export const BULLET_SIGNATURE_END = 32;

/** Parameter keys of the problem report, sent in this order. */
export const ReportParamKeys = {
  /** REPORT_TYPE_PLAY_ERROR. */
  type: "type",
  /** What went wrong, e.g. the title and the episode name. */
  title: "title",
  /** The video id, as text. */
  videoId: "videoId",
  /** The play line's name; may be empty. */
  line: "line",
} as const;
export const REPORT_TYPE_PLAY_ERROR = 2;

/** Joins the three parts of the pre-request's plain text. */
export const PRE_RESOLVE_JOIN = ";;;";

/** Result codes of the detail reply besides ReplyCodes (3 carries a message to show). */
export const DetailReplyCodes = {
  /** The video is gone. */
  gone: 404,
} as const;

/** Entries of the detail reply's data map. */
export const DetailReplyKeys = {
  detail: "detail",
  rights: "rights",
  ads: "ads",
  favourite: "favourite",
  commentCount: "commentCount",
  /** The viewer's server history entry of the video (keys: HistoryKeys). */
  history: "history",
} as const;

/** Entries of the detail map. */
export const DetailKeys = {
  id: "id",
  title: "title",
  categoryId: "categoryId",
  cover: "cover",
  description: "description",
  /** The episode strip's update text ("更新至第10集"). */
  updateText: "updateText",
  /** The five intro values, in the order the intro sheet shows them. */
  director: "director",
  actors: "actors",
  region: "region",
  year: "year",
  genre: "genre",
  /** The play lines (PlayLineKeys). */
  lines: "lines",
} as const;

/** Entries of the rights map. */
export const RightsKeys = {
  /** 1: the viewer may watch in full. */
  allowed: "allowed",
  /** 1: the viewer may watch a preview of `previewMinutes`. */
  preview: "preview",
  /** Minutes of the preview, a whole number above 0. */
  previewMinutes: "previewMinutes",
  /** Why the viewer may not watch: 2 log in first, 1024 no permission. */
  code: "code",
  /** 0: downloads are not allowed. */
  downloadAllowed: "downloadAllowed",
  /** Why downloads are not allowed: 2 log in first, 1024 no permission. */
  downloadCode: "downloadCode",
  /** 1: the video shows ads. */
  showAds: "showAds",
} as const;

/** Rights codes of `RightsKeys.code` and `RightsKeys.downloadCode`. */
export const RightsCodes = {
  loginFirst: 2,
  noPermission: 1024,
} as const;

/** Entries of the detail reply's ad section: four lists of ad entries (AdEntryKeys) and a number. */
export const DetailAdKeys = {
  preroll: "preroll",
  /** Its entries start position ad 13 at the first play of a detail load. */
  interstitial: "interstitial",
  /** The pause-ad list. */
  third: "third",
  fourth: "fourth",
  adNumber: "adNumber",
} as const;

/** Entries of a play line. */
export const PlayLineKeys = {
  name: "name",
  /** Matched with a history entry's line key. */
  lineKey: "lineKey",
  /** Matched with a downloaded episode's line key. */
  lineMatch: "lineMatch",
  /** The line has episodes only when this entry is not empty. */
  episodeCheck: "episodeCheck",
  /** "name$play" pieces joined by EPISODE_SEPARATOR. */
  episodeText: "episodeText",
  /** Written by the client: the parsed episodes (EpisodeKeys). */
  episodes: "episodes",
  /** Parser service addresses joined by PARSER_SEPARATOR; the play text is appended to each. */
  parserList: "parserList",
  /** When not empty, `secondParserList` is added to the parser list. */
  secondListSwitch: "secondListSwitch",
  secondParserList: "secondParserList",
  /** Play texts containing any of these (PATTERN_SEPARATOR) go through the parsers (first branch). */
  parserUrlPatterns: "parserPatterns",
  /** Play texts containing none of these (PATTERN_SEPARATOR) go through the parsers (second branch). */
  directUrlPatterns: "directPatterns",
  /** true: the play text is pre-resolved before the parsers (first branch). */
  encrypt1: "encrypt1",
  encrypt2: "encrypt2",
  preRequest1: "preRequest1",
  preRequest2: "preRequest2",
  /** The parser reply's key of the subtitle address; "" reads PARSER_SUBTITLE_DEFAULT_KEY. */
  subtitleKeyName: "subtitleKey",
  userAgent: "userAgent",
  /** Header lines ("Name: value") joined by HEADER_SEPARATOR. */
  header: "header",
  /** The per-line flag is true when the first input is empty or the second equals 1. */
  perLineInput1: "perLine1",
  perLineInput2: "perLine2",
  /** Header rules apply unless this is missing, empty or HEADER_RULE_OFF. */
  ruleSwitch: "ruleSwitch",
  /** Url patterns (RULE_PATTERN_SEPARATOR) for which the matched-rule texts apply. */
  rulePatterns: "rulePatterns",
  matchedRuleUserAgent: "ruleUserAgent",
  matchedRuleHeader: "ruleHeader",
  defaultRuleUserAgent: "defaultUserAgent",
  defaultRuleHeader: "defaultHeader",
} as const;

/** Entries of an episode. */
export const EpisodeKeys = {
  name: "name",
  /** What the player plays: an address, or a text the parsers turn into one. Also a download's episode key. */
  play: "play",
} as const;

/** Joins the pieces of a line's episode text. */
export const EPISODE_SEPARATOR = "#";
/** Splits one piece into name and play text. */
export const EPISODE_PART_SEPARATOR = "$";
/** Joins the first and second parser lists. */
export const PARSER_LIST_SEPARATOR = ",";
/** Splits a parser list into parser addresses. */
export const PARSER_SEPARATOR = ",";
/** Splits the direct-url and parser-url patterns. */
export const PATTERN_SEPARATOR = ",";
/** Splits header texts into "Name: value" lines. */
export const HEADER_SEPARATOR = "\n";
/** Splits a line's header-rule url patterns. */
export const RULE_PATTERN_SEPARATOR = ",";
/** The rule switch's off value. */
export const HEADER_RULE_OFF = "0";
/** A play address that contains this is already encoded and is played as it is. */
export const ENCODED_URL_MARKER = "%";

/** Entries of a parser service's reply (its code is ReplyKeys.code; -1 skips the parser). */
export const ParserReplyKeys = {
  /** The parser answered with an address only when this is not empty. */
  urlCheck: "url",
  url: "url",
  header: "header",
  userAgent: "userAgent",
} as const;
/** The parser reply's subtitle key when the line names none. */
export const PARSER_SUBTITLE_DEFAULT_KEY = "subtitle_url";

/** The pre-request's reply entry (at the top level or in its data map). */
export const PreResolveReplyKeys = {
  playText: "playText",
} as const;

/** Entries of a bullet comment of the bullet list (the list is under ReplyKeys.list). */
export const BulletKeys = {
  /** "second" or "second<BULLET_TIME_SEPARATOR>more": the whole second of the video it belongs to. */
  time: "time",
  text: "text",
  /** "r,g,b". */
  colour: "colour",
  id: "id",
} as const;
export const BULLET_TIME_SEPARATOR = ",";

/**
 * The second bullet service (address and path from the configuration's bullet section). One
 * episode's list: GET address + path + list id + SECOND_BULLET_URL_SUFFIX, answered with
 * ReplyKeys.code and, under ReplyKeys.list, text maps of BulletKeys. The list id is the video id,
 * SECOND_BULLET_EPISODE_JOIN and the episode index ("2003-0"); with the bullet mode
 * BulletBackendKinds.signed it is left-padded with SECOND_BULLET_ID_PAD to SECOND_BULLET_ID_WIDTH
 * characters and SECOND_BULLET_ID_SUFFIX follows, with BulletBackendKinds.secondService it is used
 * as it is. Under any other mode the app asks the operator's own list (PlayerEndpoints.bulletList).
 */
export const SECOND_BULLET_EPISODE_JOIN = "-";
export const SECOND_BULLET_ID_WIDTH = 12;
export const SECOND_BULLET_ID_PAD = "0";
export const SECOND_BULLET_ID_SUFFIX = "_dm";
export const SECOND_BULLET_URL_SUFFIX = ".json";
