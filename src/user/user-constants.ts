// The user centre's fixed texts and images.

export const UserImages = {
  clear: "res/user/clear.svg",
  delete: "res/user/delete.svg",
  defaultAvatar: "res/user/default-avatar.svg",
  eyeOpen: "res/user/eye-open.svg",
  eyeClosed: "res/user/eye-closed.svg",
  ticked: "res/user/ticked.svg",
  unticked: "res/user/unticked.svg",
  check: "res/user/check.svg",
  arrow: "res/user/arrow.svg",
  close: "res/close.svg",
  emptyList: "res/empty-list.svg",
} as const;

/**
 * Texts of the history list and its clearing dialog. The separator and the time-left prefix carry
 * their own spaces because callers join them directly, as in "剩余 " + "01:05". The negative-time
 * text also stands in for a duration that is not finite.
 */
export const HistoryTexts = {
  title: "观看历史",
  clearMessage: "确定清空全部观看历史吗？",
  clearCancel: "取消",
  clearConfirm: "清空",
  clearLabel: "清空历史",
  separator: " · ",
  noTimeLeft: "已看完",
  timeLeftPrefix: "剩余 ",
  negativeTime: "--:--",
  empty: "暂无观看历史",
  emptyHint: "去看看喜欢的视频吧",
  failed: "加载失败，下拉重试",
  deleteLabel: "删除",
} as const;

/**
 * The need... entries name what is missing, while the hints are field prompts; equal wording under
 * two keys lets one change without the other.
 */
export const LoginTexts = {
  headerLabel: "注册",
  title: "账号登录",
  accountHint: "请输入账号",
  passwordHint: "请输入密码",
  agreementLead: "我已阅读并同意",
  policyLink: "《隐私政策》",
  agreementLink: "《用户协议》",
  submit: "登录",
  extraLink: "忘记密码？",
  needAgreement: "请先阅读并同意隐私政策和用户协议",
  needAccount: "请输入账号",
  needPassword: "请输入密码",
  success: "登录成功",
  failed: "登录失败，请稍后重试",
} as const;

/**
 * The 11 digits and 15 characters are wording only: changing a number here changes no check. The
 * two success texts read the same but keep separate keys for the phone and account modes.
 */
export const RegisterTexts = {
  headerLabel: "登录",
  title: "注册账号",
  phoneHint: "请输入11位手机号",
  accountHint: "请输入账号（最多15个字符）",
  passwordHint: "请设置密码",
  agreementLead: "我已阅读并同意",
  policyLink: "《隐私政策》",
  agreementLink: "《用户协议》",
  submit: "注册",
  needAgreement: "请先阅读并同意隐私政策和用户协议",
  needPhone: "请输入手机号",
  wrongPhoneLength: "请输入11位手机号",
  needAccount: "请输入账号",
  needPassword: "请设置密码",
  phoneSuccess: "注册成功",
  accountSuccess: "注册成功",
} as const;

/** Values of the registration mode (remote configuration). */
export const RegistrationModes = { account: "1", phone: "2" } as const;
/** The two modes that show the login form's extra link. */
export const EXTRA_LINK_MODES: readonly string[] = ["3", "4"];

/**
 * The size text repeats the limit of AVATAR_PICK_MAX_BYTES below (10 * 1024 * 1024 = 10485760
 * bytes), so change both together.
 */
export const ProfileTexts = {
  title: "编辑资料",
  pickerTitle: "更换头像",
  nicknameHint: "请输入昵称",
  save: "保存",
  success: "保存成功",
  chooseFile: "从相册选择",
  notImage: "请选择图片文件（JPG、PNG、WebP）",
  tooLarge: "图片不能超过 10 MB",
  unreadable: "无法读取这张图片，请换一张",
  uploaded: "头像已上传",
} as const;

/** The largest picked file taken for an avatar, before it is scaled down. */
export const AVATAR_PICK_MAX_BYTES = 10 * 1024 * 1024;
/** The uploaded avatar's side in pixels. */
export const AVATAR_UPLOAD_SIDE = 256;

/**
 * Old, new and repeated password each have a hint and a missing-value text; mismatch concerns just
 * the two entries of the new one.
 */
export const PasswordTexts = {
  title: "修改密码",
  oldHint: "请输入旧密码",
  newHint: "请输入新密码",
  repeatHint: "请再次输入新密码",
  submit: "确认修改",
  needOld: "请输入旧密码",
  needNew: "请输入新密码",
  needRepeat: "请再次输入新密码",
  mismatch: "两次输入的新密码不一致",
  success: "密码修改成功",
} as const;

/**
 * The guest texts invite a login, and loggedOut reports a finished logout, unlike logout, which
 * labels the action.
 */
export const MineTexts = {
  guestName: "点击登录",
  guestHint: "登录后同步观看历史",
  history: "观看历史",
  favourites: "我的收藏",
  settings: "设置",
  password: "修改密码",
  logout: "退出登录",
  loggedOut: "已退出登录",
} as const;

/** The fixed scheme prefix of a network avatar address. */
export const NETWORK_ADDRESS_PREFIX = "http";
