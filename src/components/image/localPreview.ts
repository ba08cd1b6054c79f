/**
 * Pictures on this phone that are shown before their upload is done: the
 * object addresses this page made for them. Only these are drawn straight
 * from the phone; any other address goes through the image cache and its
 * rules, so a message naming some object address shows nothing.
 */
const previews = new Set<string>();

/** An address for showing the file until it is uploaded; `release` it when done. */
export function createLocalPreview(file: Blob): string {
  const url = URL.createObjectURL(file);
  previews.add(url);
  return url;
}

/** The local address behind `url` (its fragment cut off), or undefined when this page did not make it. */
export function localPreviewOf(url: string): string | undefined {
  const hash = url.indexOf('#');
  const bare = hash < 0 ? url : url.slice(0, hash);
  return previews.has(bare) ? bare : undefined;
}

export function releaseLocalPreview(url: string): void {
  const bare = localPreviewOf(url);
  if (bare === undefined) return;
  previews.delete(bare);
  URL.revokeObjectURL(bare);
}
