// Bytes as base64 text (standard alphabet, with padding), the way photos travel inside actions.

const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

export function base64Of(bytes: Uint8Array): string {
  const out: string[] = [];
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    // Three bytes form 24 bits, cut into four 6-bit indexes: ff d8 ff gives 63, 61, 35, 63, hence
    // "/9j/".
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out.push(alphabet[n >> 18] + alphabet[(n >> 12) & 63] + alphabet[(n >> 6) & 63] + alphabet[n & 63]);
  }
  // The loop ends with 0, 1 or 2 bytes over. Missing bytes count as zero bits, and padding brings
  // the group to four characters.
  const left = bytes.length - i;
  if (left === 1) {
    const n = bytes[i] << 16;
    out.push(alphabet[n >> 18] + alphabet[(n >> 12) & 63] + "==");
  } else if (left === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out.push(alphabet[n >> 18] + alphabet[(n >> 12) & 63] + alphabet[(n >> 6) & 63] + "=");
  }
  return out.join("");
}
