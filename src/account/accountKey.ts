import { PeopleDetailVm } from './PeopleDetailVm';

/**
 * The account key: user id, ":" and the account generation. Loaders take it
 * when they start and drop replies once it no longer matches.
 */
export function currentAccountKey(): string {
  return PeopleDetailVm.userInfoVm.accountKey;
}
