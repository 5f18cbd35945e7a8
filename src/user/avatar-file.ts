// An avatar picked from the device: checked, decoded and scaled down in the browser before upload.

import { AVATAR_UPLOAD_MAX_BYTES } from "../core/server-keys";
import { base64FromBytes } from "../platform/crypto/base64";
import { AVATAR_PICK_MAX_BYTES, AVATAR_UPLOAD_SIDE, ProfileTexts } from "./user-constants";

/** The image types a pick may have; anything else (SVG included) is refused before it is read. */
export const AVATAR_PICK_TYPES = ["image/jpeg", "image/png", "image/webp"] as const;
export const AVATAR_UPLOAD_TYPE = "image/jpeg";

export type AvatarUpload = { ok: true; image: string; type: string } | { ok: false; message: string };

/** The check before any decoding: the type and the size of the picked file. */
export function checkPickedFile(file: { type: string; size: number }): string | undefined {
  if (!(AVATAR_PICK_TYPES as readonly string[]).includes(file.type)) return ProfileTexts.notImage;
  if (file.size > AVATAR_PICK_MAX_BYTES) return ProfileTexts.tooLarge;
  return undefined;
}

/** The square in the middle of a w x h picture that a cover crop keeps. */
export function centreSquare(w: number, h: number): { sx: number; sy: number; side: number } {
  const side = Math.min(w, h);
  return { sx: Math.floor((w - side) / 2), sy: Math.floor((h - side) / 2), side };
}

/** Decodes the file and draws its centre square at the upload size as JPEG, in Base64. */
export async function prepareAvatarUpload(file: File): Promise<AvatarUpload> {
  const refused = checkPickedFile(file);
  if (refused) return { ok: false, message: refused };
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return { ok: false, message: ProfileTexts.unreadable };
  }
  try {
    const canvas = document.createElement("canvas");
    canvas.width = AVATAR_UPLOAD_SIDE;
    canvas.height = AVATAR_UPLOAD_SIDE;
    const g = canvas.getContext("2d");
    if (!g) return { ok: false, message: ProfileTexts.unreadable };
    const { sx, sy, side } = centreSquare(bitmap.width, bitmap.height);
    g.fillStyle = "#ffffff";
    g.fillRect(0, 0, AVATAR_UPLOAD_SIDE, AVATAR_UPLOAD_SIDE);
    g.drawImage(bitmap, sx, sy, side, side, 0, 0, AVATAR_UPLOAD_SIDE, AVATAR_UPLOAD_SIDE);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, AVATAR_UPLOAD_TYPE, 0.85));
    if (!blob || blob.size > AVATAR_UPLOAD_MAX_BYTES) return { ok: false, message: ProfileTexts.unreadable };
    return { ok: true, image: base64FromBytes(new Uint8Array(await blob.arrayBuffer())), type: AVATAR_UPLOAD_TYPE };
  } finally {
    bitmap.close();
  }
}
