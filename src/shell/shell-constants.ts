// The shell's fixed texts: list states, dialogs, notices, main tabs, links and accessible names.

export const ListTexts = {
  loadingMore: "加载中…",
  listEnd: "没有更多了",
  loadFailed: "加载失败，请稍后重试",
} as const;

export const DialogTexts = {
  cancel: "取消",
  confirm: "确定",
  acknowledge: "知道了",
} as const;

export const NoticeTexts = {
  updatePrimary: "立即更新",
  updateSecond: "以后再说",
  announcementPrimary: "我知道了",
  announcementSecond: "查看详情",
} as const;

export const MainTabTitles = { home: "首页", category: "分类", mine: "我的" } as const;

export const EXIT_TOAST = "再按一次退出应用";

export const ADDRESS_COPIED_TOAST = "无法打开链接，地址已复制到剪贴板";

/** Accessible names of the shell's controls. */
export const ShellLabels = {
  login: "登录",
  back: "返回",
  close: "关闭",
  loading: "加载中",
  sidePanel: "侧边面板",
  bottomSheet: "底部面板",
} as const;
