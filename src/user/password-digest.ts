import { md5Hex } from "../platform/crypto/md5";

/**
 * The login's password digest: MD5 over one byte per UTF-16 unit of the password (the unit's low
 * 8 bits), as 32 lowercase hex characters. It is what the server compares; not the UTF-8 MD5.
 */
export function loginPasswordDigest(password: string): string {
  const bytes = new Uint8Array(password.length);
  for (let i = 0; i < password.length; i++) bytes[i] = password.charCodeAt(i) & 0xff;
  return md5Hex(bytes);
}
