const BARE_UID = /^(?:[012]_)?([1-9][0-9]{0,9})$/;

/** The user id without its "0_", "1_" or "2_" prefix; null for anything else. */
export function _bareUid(text: string | null | undefined): string | null {
  if (typeof text !== 'string') return null;
  return BARE_UID.exec(text)?.[1] ?? null;
}
