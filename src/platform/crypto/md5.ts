import forge from "node-forge";
import { binaryFromBytes, bytesFromBinary } from "./byte-string";

function digest(bytes: Uint8Array): forge.util.ByteStringBuffer {
  const md = forge.md.md5.create();
  md.update(binaryFromBytes(bytes), "raw");
  return md.digest();
}

export function md5Bytes(bytes: Uint8Array): Uint8Array {
  return bytesFromBinary(digest(bytes).getBytes());
}

/** 32 lower-case hex digits. */
export function md5Hex(bytes: Uint8Array): string {
  return digest(bytes).toHex();
}
