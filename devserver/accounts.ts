// Accounts of the stand-in server: registration, login, user info, profile, avatars, password, logout.
// Every endpoint here but registration and login needs a known token (code 99 without one).

import { createHash, randomBytes, scryptSync, timingSafeEqual } from "node:crypto";
import {
  AccountParamKeys,
  AVATAR_UPLOAD_MAX_BYTES,
  AVATAR_UPLOAD_TYPES,
  AvatarEntryKeys,
  Endpoints,
  LoginReplyKeys,
  ParamKeys,
  ReplyCodes,
  ReplyKeys,
  UserKeys,
} from "../src/core/server-keys";
import type { ApiEndpoint, ApiResult } from "./api";
import type { DevState, DevUser } from "./state";

export const AccountMessages = {
  wrongLogin: "账号或密码错误",
  accountTaken: "该账号已被注册",
  badAccount: "账号格式不正确",
  badPhone: "请输入11位手机号",
  emptyPassword: "密码不能为空",
  wrongOldPassword: "旧密码不正确",
  badNickname: "昵称不能超过10个字符，且不能含有控制字符",
  badAvatar: "头像不存在",
  badImageType: "只能上传 JPG、PNG 或 WebP 图片",
  imageTooLarge: "图片太大",
  loggedOut: "已退出登录",
} as const;

/** Where uploaded avatars are served, below the app port. */
export const UPLOAD_PATH = "/uploads/";
export const DEMO_ACCOUNT = "demo";
export const DEMO_PASSWORD = "demo123";
export const AVATAR_CHOICES = ["1", "2", "3", "4"] as const;
/**
 * Both the avatar list and the profile save build their address from this, so a chosen avatar gets
 * the same address the list offered: id 2 gives avatar-2.png.
 */
export const avatarImageName = (id: string) => `avatar-${id}.png`;

/**
 * These lengths count UTF-16 units, so a character outside the basic plane, such as most emoji,
 * counts as two.
 */
const MAX_ACCOUNT = 15;
const PHONE_LENGTH = 11;
const MAX_NICKNAME = 10;
// The client's login digest: MD5 over one byte per UTF-16 unit (its low 8 bits), as lowercase hex.
export function loginDigest(password: string): string {
  const bytes = Buffer.alloc(password.length);
  for (let i = 0; i < password.length; i++) bytes[i] = password.charCodeAt(i) & 0xff;
  return createHash("md5").update(bytes).digest("hex");
}

/** What the server keeps of a password: a salted scrypt of the login digest. */
export interface PasswordRecord {
  salt: Buffer;
  hash: Buffer;
}

/**
 * Takes the password as typed and digests it here; passing a digest would hash it twice and no
 * login would match. The new salt gives equal passwords different hashes.
 */
export function passwordRecord(password: string): PasswordRecord {
  const salt = randomBytes(16);
  return { salt, hash: scryptSync(loginDigest(password), salt, 32) };
}

export function digestMatches(record: PasswordRecord | undefined, digest: unknown): boolean {
  // A missing record or a malformed digest is turned away before the costly scrypt. The pattern
  // accepts just the form loginDigest produces, so uppercase hex fails.
  if (!record || typeof digest !== "string" || !/^[0-9a-f]{32}$/.test(digest)) return false;
  // timingSafeEqual throws on unequal lengths, so the 32 here must match the one in
  // passwordRecord.
  return timingSafeEqual(scryptSync(digest, record.salt, 32), record.hash);
}

/**
 * extra is for fields that do not belong in data: the avatar list goes there while data stays
 * null.
 */
const ok = (data: unknown = null, extra?: Record<string, unknown>): ApiResult => ({ code: ReplyCodes.ok, data, extra });
const refuse = (msg: string): ApiResult => ({ code: ReplyCodes.message, msg });
/**
 * Parameters arrive untyped; a number or object becomes undefined, and the handlers then treat it
 * as missing.
 */
const text = (v: unknown): string | undefined => (typeof v === "string" ? v : undefined);

export function userMap(u: DevUser): Record<string, unknown> {
  return {
    [UserKeys.id]: u.id,
    [UserKeys.account]: u.account,
    [UserKeys.nickname]: u.nickname,
    [UserKeys.avatar]: u.avatar,
    [UserKeys.avatarId]: u.avatarId,
  };
}

// Control characters never belong in a name; markup is stored as typed and shown as text.
const hasControl = (text: string) => [...text].some((ch) => ch.charCodeAt(0) < 0x20 || ch.charCodeAt(0) === 0x7f);

/**
 * Serves both registration endpoints. The first failed check decides the message, and nothing is
 * stored until all have passed.
 */
function register(state: DevState, account: string | undefined, password: string | undefined, phone: boolean) {
  if (account === undefined || account === "" || hasControl(account)) return refuse(AccountMessages.badAccount);
  // A phone account is checked for its exact length, not for digits; other accounts may have 1 to
  // 15 characters.
  if (phone ? account.length !== PHONE_LENGTH : account.length > MAX_ACCOUNT) {
    return refuse(phone ? AccountMessages.badPhone : AccountMessages.badAccount);
  }
  if (password === undefined || password === "") return refuse(AccountMessages.emptyPassword);
  if (state.userByAccount(account)) return refuse(AccountMessages.accountTaken);
  // The nickname starts as the account cut to the nickname limit: 13800138000 becomes 1380013800.
  state.addUser(account, account.slice(0, MAX_NICKNAME), password);
  return ok();
}

/** Decoded bytes of an upload when they are one of the accepted image types by their first bytes. */
export function sniffImage(bytes: Buffer): (typeof AVATAR_UPLOAD_TYPES)[number] | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return "image/jpeg";
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]))) {
    return "image/png";
  }
  // Bytes 4 to 7 hold the RIFF size, which differs from file to file, so they are left out. latin1
  // gives one character per byte, which keeps the string comparison aligned with byte positions.
  if (bytes.length >= 12 && bytes.toString("latin1", 0, 4) === "RIFF" && bytes.toString("latin1", 8, 12) === "WEBP") {
    return "image/webp";
  }
  return undefined;
}

/**
 * Handlers receive the parameters, the user and the server's dependencies. Those that use u! rely
 * on user: true, which has the token resolved to a user before run is called; dropping the flag
 * would leave u undefined.
 */
export const ACCOUNT_ENDPOINTS: ApiEndpoint[] = [
  {
    path: Endpoints.registerPhone,
    run: (p, _u, d) => register(d.state, text(p[AccountParamKeys.account]), text(p[AccountParamKeys.password]), true),
  },
  {
    path: Endpoints.registerAccount,
    run: (p, _u, d) => register(d.state, text(p[AccountParamKeys.account]), text(p[AccountParamKeys.password]), false),
  },
  {
    path: Endpoints.login,
    run: (p, _u, d) => {
      const user = d.state.userByAccount(text(p[AccountParamKeys.account]) ?? "");
      // The password parameter is already a digest here. An unknown account and a wrong password
      // get the same message, so the reply does not tell which accounts exist.
      if (!user || !digestMatches(d.state.passwordOf(user.id), p[AccountParamKeys.password])) {
        return refuse(AccountMessages.wrongLogin);
      }
      return ok({
        [LoginReplyKeys.tokenMap]: { [LoginReplyKeys.token]: d.state.issueToken(user.id) },
        [LoginReplyKeys.user]: userMap(user),
      });
    },
  },
  { path: Endpoints.userInfo, user: true, run: (_p, u) => ok(userMap(u!)) },
  {
    path: Endpoints.avatarList,
    user: true,
    run: (_p, _u, d) =>
      ok(null, {
        [ReplyKeys.list]: AVATAR_CHOICES.map((id) => ({
          [AvatarEntryKeys.id]: id,
          [AvatarEntryKeys.url]: `${d.baseUrl()}img/${avatarImageName(id)}`,
        })),
      }),
  },
  {
    path: Endpoints.avatarUpload,
    user: true,
    run: (p, u, d) => {
      const type = p[AccountParamKeys.imageType];
      const data = text(p[AccountParamKeys.image]);
      if (typeof type !== "string" || !(AVATAR_UPLOAD_TYPES as readonly string[]).includes(type) || !data) {
        return refuse(AccountMessages.badImageType);
      }
      // Base64 spends 4 characters on 3 bytes, so oversized text can be refused before decoding
      // it. With a limit of 300 bytes, 404 characters would be the longest let through.
      if (data.length > Math.ceil(AVATAR_UPLOAD_MAX_BYTES / 3) * 4 + 4) return refuse(AccountMessages.imageTooLarge);
      const bytes = Buffer.from(data, "base64");
      // The estimate above has slack, since 404 characters can decode to 303 bytes; this check is
      // exact.
      if (bytes.length > AVATAR_UPLOAD_MAX_BYTES) return refuse(AccountMessages.imageTooLarge);
      // Buffer.from skips invalid base64 instead of throwing, so garbage text gets this far. The
      // match with the declared type means the stored type agrees with the leading bytes.
      if (sniffImage(bytes) !== type) return refuse(AccountMessages.badImageType);
      const id = d.state.storeUpload(u!.id, type, bytes);
      // The base address already ends in a slash, so the leading one of UPLOAD_PATH is cut off.
      return ok({ [AvatarEntryKeys.id]: id, [AvatarEntryKeys.url]: `${d.baseUrl()}${UPLOAD_PATH.slice(1)}${id}` });
    },
  },
  {
    path: Endpoints.profileSave,
    user: true,
    run: (p, u, d) => {
      const nickname = text(p[AccountParamKeys.nickname]);
      // An empty nickname passes; a missing one is refused, so each save must send it, even when
      // just the avatar changes.
      if (nickname === undefined || nickname.length > MAX_NICKNAME || hasControl(nickname)) {
        return refuse(AccountMessages.badNickname);
      }
      const avatarId = p[AccountParamKeys.avatarId];
      let avatar: string | undefined;
      // Leaving the id out keeps the present avatar, and an empty id clears it. Otherwise it must
      // be one of the built-in choices or an upload belonging to this same user.
      if (avatarId !== undefined) {
        const id = text(avatarId);
        if (id === "") avatar = "";
        else if (id !== undefined && (AVATAR_CHOICES as readonly string[]).includes(id)) {
          avatar = `${d.baseUrl()}img/${avatarImageName(id)}`;
        } else if (id !== undefined && d.state.uploadOf(id)?.userId === u!.id) {
          avatar = `${d.baseUrl()}${UPLOAD_PATH.slice(1)}${id}`;
        } else return refuse(AccountMessages.badAvatar);
        // Assigned only after the id is resolved and the nickname accepted, so a refused save
        // leaves the user unchanged.
        u!.avatarId = id;
        u!.avatar = avatar;
      }
      u!.nickname = nickname;
      return ok();
    },
  },
  {
    path: Endpoints.passwordChange,
    user: true,
    run: (p, u, d) => {
      const old = text(p[AccountParamKeys.oldPassword]);
      const next = text(p[AccountParamKeys.newPassword]);
      // Unlike login, the old password arrives as typed, so it is digested before the comparison.
      if (old === undefined || !digestMatches(d.state.passwordOf(u!.id), loginDigest(old))) {
        return refuse(AccountMessages.wrongOldPassword);
      }
      if (next === undefined || next === "") return refuse(AccountMessages.emptyPassword);
      d.state.setPassword(u!.id, next);
      return ok();
    },
  },
  {
    path: Endpoints.logout,
    user: true,
    run: (p, _u, d) => {
      // The token is taken from the request, where it was already accepted as known, and revoking
      // it makes later requests with it answer 99.
      d.state.revokeToken(String(p[ParamKeys.token]));
      return { code: ReplyCodes.ok, msg: AccountMessages.loggedOut };
    },
  },
];
