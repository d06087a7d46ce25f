/** How many bytes go through `String.fromCharCode` at once: well under any engine's argument limit. */
const chunkSize = 0x8000;

/** The bytes as base64, the form the Capacitor plugins take binary data in. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += chunkSize) {
    binary += String.fromCharCode(...bytes.subarray(start, start + chunkSize));
  }
  return btoa(binary);
}
