/**
 * Own messages that did not go out and can be tried again, by the
 * fingerprint of their bubble (a picture whose upload was refused or cut
 * off). The bubble's failure note offers the retry.
 */
const retries = new Map<string, () => Promise<void>>();

export function canRetrySend(fp: string | null | undefined): boolean {
  return !!fp && retries.has(fp);
}

/** Tries the send of this fingerprint again; nothing when it has no retry. */
export async function retrySend(fp: string): Promise<void> {
  const again = retries.get(fp);
  retries.delete(fp);
  await again?.();
}

export function offerRetry(fp: string, again: () => Promise<void>): void {
  retries.set(fp, again);
}

export function dropRetry(fp: string): void {
  retries.delete(fp);
}
