/** The served address of an app asset path ("audio/audio_msg.ogg" → "/assets/audio/audio_msg.ogg"). */
export function assetUrl(path: string): string {
  const clean = path.replace(/^\/+/, '').replace(/^assets\//, '');
  return `${import.meta.env.BASE_URL ?? '/'}assets/${clean}`;
}
