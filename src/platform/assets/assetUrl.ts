/** Address of a bundled file ("sounds/loopFinish.mp3") under the app's base, which may be relative. */
export function assetUrl(path: string, base: string = import.meta.env.BASE_URL): string {
  return base + path.replace(/^\/+/, '');
}
