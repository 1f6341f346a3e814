/** Bytes as base64, the form the filesystem plugin takes its data in. */
export function base64Of(bytes: Uint8Array): string {
  let text = '';
  // In slices, so that no call takes more arguments than the engine allows.
  for (let start = 0; start < bytes.length; start += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(text);
}
