// The video detail's fixed texts, icons, route names and lengths (design units).

export const DetailTexts = {
  /** The error view under the player; a tap loads the detail again. */
  loadFailed: "加载失败，点击重试",
  episodes: "选集",
  lines: "线路",
  introTab: "简介",
  commentsTab: "评论",
  /** Shown in place of a comment count from COMMENT_COUNT_CAP on. */
  commentCountCap: "999+",
  danmakuHint: "发个弹幕吧",
  danmakuOn: "关闭弹幕",
  danmakuOff: "开启弹幕",
  introLink: "简介",
  scorePrefix: " · 评分 ",
  descriptionHeading: "剧情简介",
  close: "关闭",
  /** The five intro rows, in the order of INTRO_VALUE_KEYS. */
  introLabels: ["导演：", "主演：", "地区：", "年份：", "类型："],
  sourceChooserTitle: "切换线路",
  episodeCount: (n: number) => `共${n}集`,
  episodeSheetTitle: "选集",
  allEpisodes: "全部剧集",
  downloadSheetTitle: "选择下载剧集",
  orderToggle: "切换排序",
  downloadAll: "全部下载",
  downloadingPage: "查看下载",
  downloadBadgeCap: "9+",
  downloadAllMessage: (n: number) => `确定下载全部${n}集吗？`,
  downloadAllCancel: "取消",
  downloadAllConfirm: "下载",
  downloadAllDone: "已全部加入下载",
  downloadedMark: "已下载",
  downloadingMark: "下载中",
  unfinishedMark: "未完成",
} as const;

export const ActionTexts = {
  feedback: "求修复",
  lines: "线路",
  download: "下载",
  favourite: "收藏",
  favourited: "已收藏",
  share: "分享",
  favouriteAdded: "收藏成功",
  favouriteAddFailed: "收藏失败，请稍后重试",
  loginPrompt: "登录后才能使用此功能，是否登录？",
  loginCancel: "取消",
  loginConfirm: "去登录",
  removeLoginPrompt: "登录后才能取消收藏，是否登录？",
  removeLoginCancel: "取消",
  removeLoginConfirm: "去登录",
  downloadLoginMessage: "登录账号即可下载",
  downloadNoPermission: "暂无下载权限",
  downloadRefused: "当前视频暂不支持下载",
  downloadLoginConfirm: "去登录",
  rightsCancel: "取消",
  rewardDownloadMessage: "观看一段广告即可下载本视频，是否继续？",
  rewardFeedbackMessage: "观看一段广告即可提交修复请求，是否继续？",
  rewardCancel: "取消",
  rewardConfirm: "观看广告",
  feedbackAlreadySent: "已提交过修复请求，请耐心等待",
  feedbackSent: "已提交修复请求，我们会尽快处理",
  feedbackFailed: "提交失败，请稍后重试",
} as const;

/** Item B's value: every occurrence of the first text becomes the second. */
export const SCORE_REPLACE = { from: ",", to: "." } as const;

export const DetailIcons = {
  introArrow: "res/detail/arrow-right.svg",
  danmakuOn: "res/detail/danmaku-on.svg",
  danmakuOff: "res/detail/danmaku-off.svg",
  feedback: "res/detail/feedback.svg",
  lines: "res/detail/lines.svg",
  download: "res/detail/download.svg",
  favourite: "res/detail/favourite.svg",
  favourited: "res/detail/favourited.svg",
  share: "res/detail/share.svg",
  close: "res/detail/close.svg",
  orderForward: "res/detail/order-forward.svg",
  orderReversed: "res/detail/order-reversed.svg",
  downloaded: "res/detail/mark-downloaded.svg",
  downloading: "res/detail/mark-downloading.svg",
  unfinished: "res/detail/mark-unfinished.svg",
} as const;

/** Names of the detail's sheet routes (each variant's carry its own suffix). */
export const DetailRouteNames = {
  intro: "sheet:intro",
  sourceChooser: "sheet:lines",
  episodes: "sheet:episodes",
  download: "sheet:download",
} as const;

export const DetailUnits = {
  playerSpacer: 210,
  /** A strip cell starts every STRIP_PITCH units: 133 wide and 10 apart. */
  stripCellWidth: 133,
  stripCellHeight: 45,
  stripPitch: 143,
  /** Grid cells: 167 x 50, 10 to the right and 15 below. */
  gridCellWidth: 167,
  gridCellHeight: 50,
  gridRowPitch: 65,
  /** The sheets open with the current row at the top, 64 units per row of two. */
  gridStartRowStep: 64,
} as const;

export const COMMENT_COUNT_CAP = 999;
export const DOWNLOAD_BADGE_CAP = 10;
export const SHARE_TOAST_MS = 2000;
export const FAVOURITE_TOAST_MS = 2000;
export const FEEDBACK_TOAST_MS = 5000;
/** The strip's move to an episode: 200 ms on the standard ease. */
export const STRIP_SCROLL_MS = 200;
export const STRIP_SCROLL_CURVE = [0.25, 0.1, 0.25, 1] as const;
/** Button widths of the action bar by the number of buttons (2 to 5). */
export const ACTION_BUTTON_WIDTHS: Record<number, number> = { 2: 172, 3: 115, 4: 86, 5: 69 };
/** Header items of a download: the separator between items and between a name and its value. */
export const HEADER_ITEM_SEPARATOR = "\n";
export const HEADER_PAIR_SEPARATOR = ":";

// ---- comments, replies, related videos and the bullet-comment input ----

export const CommentTexts = {
  listError: "评论加载失败，下拉刷新重试",
  emptyList: "还没有评论，快来抢沙发吧",
  inputHint: "说点什么吧…",
  loginHint: "登录后才能发表评论",
  replySeparator: "：",
  moreRepliesPrefix: "共",
  moreRepliesSuffix: "条回复",
  menuReport: "举报",
  menuDelete: "删除",
  menuLabel: "评论操作",
  reportLead: "确定要举报",
  reportPrefix: "「",
  reportClose: "」吗？",
  reportCancel: "取消",
  reportConfirm: "举报",
  deleteTitle: "确定要删除这条评论吗？",
  deleteCancel: "取消",
  deleteConfirm: "删除",
  deleted: "删除成功",
  replyTitlePrefix: "回复 ",
  replyListError: "回复加载失败，下拉刷新重试",
  replyEmpty: "还没有回复",
  replyHint: "回复点什么吧…",
  replyLoginHint: "登录后才能回复",
  replySheetLabel: "回复",
  relatedTitle: "相关推荐",
  adLabel: "广告",
} as const;

export const CommentIcons = {
  commentBadge: "res/detail/comment-badge.svg",
  noticeBadge: "res/detail/notice-badge.svg",
  replyBadge: "res/detail/comment-badge.svg",
  moreArrow: "res/detail/arrow-right.svg",
  close: "res/detail/close.svg",
  emptyComments: "res/empty-list.svg",
  emptyReplies: "res/empty-list.svg",
} as const;

/** The comment list's marker entry of the pinned notice. */
export const PINNED_NOTICE_MARKER_KEY = "__pinnedNotice";

export const DanmakuInputTexts = {
  hint: "发个友善的弹幕见证当下",
  send: "发送",
  fullScreenSend: "发送",
  fullScreenSendDimmed: "发送",
  paletteLabel: "弹幕颜色",
  paletteToggle: "切换颜色选择",
  label: "发送弹幕",
} as const;

export const DanmakuInputIcons = {
  paletteOn: "res/detail/palette-on.svg",
  paletteOff: "res/detail/palette-off.svg",
  fullScreenToggle: "res/detail/palette-full.svg",
} as const;

/** The palette of the portrait panels and of the full-screen panel, "r,g,b" each. */
export const danmakuColourOptions = [
  "255,255,255",
  "254,3,2",
  "255,138,0",
  "255,229,0",
  "0,204,102",
  "0,160,255",
  "0,0,255",
  "204,0,255",
  "255,102,204",
] as const;
export const fullScreenDanmakuColourOptions = danmakuColourOptions;

/** The input panels' route names (the alternate page's carry their own). */
export const DanmakuRouteNames = {
  inline: "sheet:danmaku-input",
  alt: "sheet:danmaku-input:alt",
  fullScreen: "sheet:danmaku-input-full",
} as const;
