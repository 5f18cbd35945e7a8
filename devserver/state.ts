import { randomBytes } from "node:crypto";
import { HistoryKeys } from "../src/core/server-keys";
import { DEMO_ACCOUNT, DEMO_PASSWORD, type PasswordRecord, passwordRecord } from "./accounts";

export interface DevUser {
  id: number;
  account: string;
  nickname: string;
  avatar: string;
  avatarId: string;
}

export type HistoryEntry = Record<(typeof HistoryKeys)[keyof typeof HistoryKeys], string | number>;

export const DEMO_USER_ID = 1;

const INT_FIELDS = [
  HistoryKeys.videoId,
  HistoryKeys.categoryId,
  HistoryKeys.watchedAt,
  HistoryKeys.position,
  HistoryKeys.duration,
  HistoryKeys.episodeIndex,
] as const;
const TEXT_FIELDS = [HistoryKeys.title, HistoryKeys.cover, HistoryKeys.episodeName, HistoryKeys.lineKey] as const;

/** One pushed row as a history entry of the ten fields, or null when it is not one (no video id, a wrong type). */
export function toHistoryEntry(row: unknown): HistoryEntry | null {
  if (row === null || typeof row !== "object" || Array.isArray(row)) return null;
  const r = row as Record<string, unknown>;
  const entry: Record<string, string | number> = {};
  for (const key of INT_FIELDS) {
    const v = r[key] ?? 0; // a local row may hold NULL in a column it never wrote
    if (typeof v !== "number" || !Number.isFinite(v)) return null;
    entry[key] = Math.trunc(v);
  }
  for (const key of TEXT_FIELDS) {
    const v = r[key];
    if (v != null && typeof v !== "string") return null;
    entry[key] = v ?? "";
  }
  return (entry[HistoryKeys.videoId] as number) > 0 ? (entry as HistoryEntry) : null;
}

/** A problem report as the server stored it. */
export interface ProblemReport {
  userId: number;
  /** 1: a fix request of the detail; 2: a play error. */
  type: number;
  videoId: number;
  title: string;
  line: string;
}

/** A bullet comment a viewer sent. */
export interface SentBullet {
  userId: number;
  videoId: number;
  episodeIndex: number;
  text: string;
  colour: string;
  time: string;
  via: "signed" | "secondService";
}

/** Users, tokens and per-user history, in memory for the life of the server. */
export class DevState {
  readonly users = new Map<number, DevUser>();
  /** Visits per video id. */
  readonly visits = new Map<number, number>();
  /** Per-section values laid over the demo configuration (tests switch features with it). */
  configPatch: Record<string, Record<string, unknown>> = {};
  /** Ad position lists laid over the defaults by position (any value: tests send broken ones too). */
  adConfigPatch: Record<number, unknown> = {};
  /** Lists laid over every video detail's ad section by key (DetailAdKeys); tests turn pre-roll and pause ads on with it. */
  videoAdPatch: Record<string, unknown> = {};
  /** Favourite video ids per user id. */
  readonly favourites = new Map<number, Set<number>>();
  /** Keys laid over every video detail map (tests send marked-up titles and lines without episodes with it). */
  detailPatch: Record<string, unknown> = {};
  /** Problem reports, oldest first. */
  readonly reports: ProblemReport[] = [];
  /** Bullet reports, oldest first. */
  readonly bulletReports: { userId: number; bulletId: number }[] = [];
  /** Bullet comments that viewers sent, oldest first, by either backend. */
  readonly sentBullets: SentBullet[] = [];
  /** Which start-up notices the server hands out. */
  notices = { update: true, announcement: true };
  private readonly tokens = new Map<string, number>();
  private readonly passwords = new Map<number, PasswordRecord>();
  private readonly uploads = new Map<string, { userId: number; type: string; bytes: Buffer }>();
  private readonly history = new Map<number, Map<number, HistoryEntry>>();

  constructor(demoHistory: readonly HistoryEntry[] = []) {
    this.users.set(DEMO_USER_ID, {
      id: DEMO_USER_ID,
      account: DEMO_ACCOUNT,
      nickname: "演示用户",
      avatar: "",
      avatarId: "1",
    });
    this.passwords.set(DEMO_USER_ID, passwordRecord(DEMO_PASSWORD));
    this.putHistory(DEMO_USER_ID, demoHistory);
  }

  addUser(account: string, nickname: string, password: string = DEMO_PASSWORD): DevUser {
    const id = Math.max(0, ...this.users.keys()) + 1;
    const user: DevUser = { id, account, nickname, avatar: "", avatarId: "" };
    this.users.set(id, user);
    this.passwords.set(id, passwordRecord(password));
    return user;
  }

  userByAccount(account: string): DevUser | undefined {
    for (const user of this.users.values()) if (user.account === account) return user;
    return undefined;
  }

  passwordOf(userId: number): PasswordRecord | undefined {
    return this.passwords.get(userId);
  }

  setPassword(userId: number, password: string): void {
    this.passwords.set(userId, passwordRecord(password));
  }

  /** Keeps an uploaded avatar; gives its id. */
  storeUpload(userId: number, type: string, bytes: Buffer): string {
    const id = `u${randomBytes(9).toString("base64url")}`;
    this.uploads.set(id, { userId, type, bytes });
    return id;
  }

  uploadOf(id: string): { userId: number; type: string; bytes: Buffer } | undefined {
    return this.uploads.get(id);
  }

  issueToken(userId: number): string {
    if (!this.users.has(userId)) throw new Error(`no user ${userId}`);
    const token = randomBytes(24).toString("base64url");
    this.tokens.set(token, userId);
    return token;
  }

  userByToken(token: unknown): DevUser | undefined {
    if (typeof token !== "string" || token === "") return undefined;
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.users.get(id);
  }

  tokensOf(userId: number): string[] {
    return [...this.tokens].filter(([, id]) => id === userId).map(([token]) => token);
  }

  revokeToken(token: string): void {
    this.tokens.delete(token);
  }

  /** Newest first. */
  historyOf(userId: number): HistoryEntry[] {
    return [...(this.history.get(userId)?.values() ?? [])].sort(
      (a, b) => (b[HistoryKeys.watchedAt] as number) - (a[HistoryKeys.watchedAt] as number),
    );
  }

  /** One entry per video; an older row never replaces a newer one (rows may arrive out of order). */
  putHistory(userId: number, entries: readonly HistoryEntry[]): void {
    let rows = this.history.get(userId);
    if (!rows) {
      rows = new Map();
      this.history.set(userId, rows);
    }
    for (const entry of entries) {
      const id = entry[HistoryKeys.videoId] as number;
      const old = rows.get(id);
      if (!old || (old[HistoryKeys.watchedAt] as number) <= (entry[HistoryKeys.watchedAt] as number)) {
        rows.set(id, { ...entry });
      }
    }
  }

  removeHistory(userId: number, videoId: number): void {
    this.history.get(userId)?.delete(videoId);
  }

  clearHistory(userId: number): void {
    this.history.get(userId)?.clear();
  }

  isFavourite(userId: number, videoId: number): boolean {
    return this.favourites.get(userId)?.has(videoId) ?? false;
  }

  setFavourite(userId: number, videoId: number, on: boolean): void {
    let set = this.favourites.get(userId);
    if (!set) {
      set = new Set();
      this.favourites.set(userId, set);
    }
    if (on) set.add(videoId);
    else set.delete(videoId);
  }

  countVisit(videoId: number): void {
    this.visits.set(videoId, (this.visits.get(videoId) ?? 0) + 1);
  }
}
