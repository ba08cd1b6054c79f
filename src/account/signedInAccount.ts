import type { AuthedInfo } from './AuthedInfo';

/** The signed-in account as the user store (PeopleDetailVm) holds it. */
export interface SignedInAccount {
  readonly userInfo: AuthedInfo;
  readonly accountGeneration: number;
  readonly accountKey: string;
  /** The account guard: true while the account signed in when it was asked stays. */
  accountLive(): () => boolean;
}

/**
 * The user's calls and resource addresses read the account here: the store
 * that holds it calls them, so they cannot import it. It registers itself
 * when it loads; before that nobody is signed in.
 */
let current: () => SignedInAccount | undefined = () => undefined;

export function setSignedInAccount(read: () => SignedInAccount): void {
  current = read;
}

export function signedInAccount(): SignedInAccount | undefined {
  return current();
}
