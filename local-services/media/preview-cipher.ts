// Previews that carry a decrypt key and IV are served encrypted, as the host
// expects to decrypt them: AES-128-CBC with PKCS#7 padding, key and IV as hex.

import { createCipheriv, createDecipheriv } from "node:crypto";

export function encryptPreview(bytes: Uint8Array, keyHex: string, ivHex: string): Uint8Array {
  const cipher = createCipheriv(
    "aes-128-cbc",
    Buffer.from(keyHex, "hex"),
    Buffer.from(ivHex, "hex"),
  );
  return new Uint8Array(Buffer.concat([cipher.update(bytes), cipher.final()]));
}

export function decryptPreview(bytes: Uint8Array, keyHex: string, ivHex: string): Uint8Array {
  const decipher = createDecipheriv(
    "aes-128-cbc",
    Buffer.from(keyHex, "hex"),
    Buffer.from(ivHex, "hex"),
  );
  return new Uint8Array(Buffer.concat([decipher.update(bytes), decipher.final()]));
}
