// The profile edit and the avatar picker: state and rules.

import { callApi, callApiAlt, callApiWithBody, type ReplyMap } from "../core/api";
import { logDebugMessage } from "../core/log";
import { readMap, readText, replyMapList, textValue, type ValueMap } from "../core/reply-values";
import { AccountParamKeys, AvatarEntryKeys, Endpoints, ReplyKeys, UserKeys } from "../core/server-keys";
import { session } from "../core/session-state";
import { Controller, obs } from "../platform/controller";
import type { PageResult } from "../platform/navigator";
import { AppRoutes } from "../shell/app-routes";
import { goBack, openRoute } from "../shell/navigation";
import { showLoading, showToast } from "../shell/toast";
import { toastFailure } from "./form-feedback";
import { ProfileTexts } from "./user-constants";
import { refreshUserInfoFor } from "./user-info";
import { syncUserStateSafely } from "./user-state";

export const NICKNAME_MAX_LENGTH = 10;
/** Keys of an avatar choice and of the picker's route argument. */
export const AvatarChoiceKeys = { url: "url", id: "id" } as const;
export interface AvatarChoice {
  url: string;
  id: string;
}
export const DEFAULT_AVATAR_CHOICE: AvatarChoice = { url: "", id: "" };

export class ProfileEditController extends Controller {
  readonly avatarUrl = obs("");
  /** Set by a pick; none until then. */
  chosenAvatarId: string | undefined;
  readonly nickname = obs("");

  override onStart(): void {
    this.loadProfileForm();
  }

  loadProfileForm(): void {
    this.avatarUrl.value = readText(session.userMap, UserKeys.avatar);
    this.nickname.value = readText(session.userMap, UserKeys.nickname);
    this.update();
  }

  async pickAvatar(): Promise<void> {
    const result = await openRoute<PageResult>(AppRoutes.avatarPicker, {
      [AvatarChoiceKeys.url]: this.avatarUrl.value,
    });
    if (!result?.data) return;
    this.avatarUrl.value = readText(result.data, AvatarChoiceKeys.url);
    this.chosenAvatarId = readText(result.data, AvatarChoiceKeys.id);
    this.update();
  }

  async submitProfile(): Promise<boolean> {
    const params: ValueMap = {};
    if (this.chosenAvatarId !== undefined) params[AccountParamKeys.avatarId] = this.chosenAvatarId;
    params[AccountParamKeys.nickname] = this.nickname.value;
    try {
      await requestProfileSave(params);
    } catch (failure) {
      toastFailure(failure);
      return false;
    }
    refreshUserInfoFor(session.token, syncUserStateSafely);
    showToast(ProfileTexts.success);
    goBack();
    return true;
  }
}

export function requestProfileSave(params: ValueMap): Promise<ReplyMap> {
  showLoading();
  return callApiAlt(Endpoints.profileSave, params);
}

export function requestAvatarList(): Promise<ReplyMap> {
  return callApi(Endpoints.avatarList);
}

export function requestAvatarUpload(image: string, type: string): Promise<ReplyMap> {
  showLoading();
  return callApiWithBody(Endpoints.avatarUpload, {
    [AccountParamKeys.image]: image,
    [AccountParamKeys.imageType]: type,
  });
}

export class AvatarPickerController extends Controller {
  readonly choices = obs<AvatarChoice[]>([]);
  readonly selection = obs<AvatarChoice | Record<string, never>>({});

  constructor(private readonly routeArgs: unknown) {
    super();
  }

  override onStart(): void {
    this.loadAvatarChoices();
  }

  loadAvatarChoices(): void {
    this.selection.value = {
      url: readText(this.routeArgs, AvatarChoiceKeys.url),
      id: readText(session.userMap, UserKeys.avatarId),
    };
    requestAvatarList().then(
      (reply) => this.onAvatarListReply(reply),
      (failure) => logDebugMessage("avatar list failed", failure instanceof Error ? failure : undefined),
    );
  }

  onAvatarListReply(reply: ReplyMap): void {
    const list: AvatarChoice[] = [DEFAULT_AVATAR_CHOICE];
    for (const entry of replyMapList(reply, ReplyKeys.list) ?? []) {
      // An entry without an image address has nothing to show.
      const url = textValue(entry[AvatarEntryKeys.url]);
      if (url === "") continue;
      list.push({ url, id: textValue(entry[AvatarEntryKeys.id]) });
    }
    this.choices.value = list;
    this.update();
  }

  /** The cell that the check mark covers: matched on the image address. */
  isSelected(choice: AvatarChoice): boolean {
    return "url" in this.selection.value && this.selection.value.url === choice.url;
  }

  choose(choice: AvatarChoice): void {
    this.selection.value = choice;
    this.returnChosenAvatar();
  }

  returnChosenAvatar(): void {
    const s = this.selection.value;
    // The default choice's empty address is a choice too: the key must be there, not a text in it.
    if (!("url" in s) || !("id" in s)) return;
    goBack({
      success: true,
      data: { [AvatarChoiceKeys.url]: s.url, [AvatarChoiceKeys.id]: s.id },
    } satisfies PageResult);
  }

  /** A device picture, uploaded: it becomes the selection and closes the picker like a cell. */
  async uploadPicked(prepared: { image: string; type: string }): Promise<boolean> {
    let reply: ReplyMap;
    try {
      reply = await requestAvatarUpload(prepared.image, prepared.type);
    } catch (failure) {
      toastFailure(failure);
      return false;
    }
    const data = readMap(reply, ReplyKeys.data);
    const url = readText(data, AvatarEntryKeys.url);
    const id = readText(data, AvatarEntryKeys.id);
    if (url === "" || id === "") {
      showToast(ProfileTexts.unreadable);
      return false;
    }
    showToast(ProfileTexts.uploaded);
    this.choose({ url, id });
    return true;
  }
}
