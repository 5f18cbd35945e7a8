import { isReplyMap, replyCode, replyMessage } from "../core/api";
import { ReplyCodes } from "../core/server-keys";
import { showToast } from "../shell/toast";

// The request layer has already told the viewer about these.
const SHOWN_BY_REQUEST_LAYER: readonly (number | undefined)[] = [
  ReplyCodes.message,
  ReplyCodes.sessionExpired,
  ReplyCodes.fixedMessage,
];

/** A refused or failed request's toast: the failure map's message, unless the request layer showed it. */
export function toastFailure(failure: unknown, fallback = ""): void {
  if (isReplyMap(failure) && SHOWN_BY_REQUEST_LAYER.includes(replyCode(failure))) return;
  const text = replyMessage(failure) || fallback;
  if (text !== "") showToast(text);
}
