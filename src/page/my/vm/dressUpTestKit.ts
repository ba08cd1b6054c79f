/*
 * Lets tests of the dress-up view models sign in a user and decide when, and in what order, API
 * calls are answered. A call made through `deferredApi` is recorded with its arguments and stays
 * pending until the test resolves its entry.
 */
import { AuthedInfo } from '../../../account/AuthedInfo';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { BaseResponse } from '../../../http/BaseResponse';

/** A reply the test hands out when it wants to. */
export interface Pending {
  resolve: (reply: BaseResponse) => void;
  args: unknown[];
}

/** Calls of `names` wait until the test answers them, in order. */
export function deferredApi<T extends string>(
  names: readonly T[],
): { api: Record<T, (...args: unknown[]) => Promise<BaseResponse>>; calls: Record<T, Pending[]> } {
  const calls = {} as Record<T, Pending[]>;
  const api = {} as Record<T, (...args: unknown[]) => Promise<BaseResponse>>;
  for (const name of names) {
    calls[name] = [];
    // The promise's executor runs synchronously, so the entry exists as soon as the method has
    // been called, before anything is awaited.
    api[name] = (...args: unknown[]) => new Promise<BaseResponse>((resolve) => calls[name].push({ resolve, args }));
  }
  return { api, calls };
}

export function signIn(uid: string, fields: Partial<AuthedInfo> = {}): AuthedInfo {
  const info = new AuthedInfo();
  info.userUid = uid;
  info.phone = '13800000000';
  info.nickName = `用户${uid}`;
  // Applied last, so `fields` can override any of the values set above.
  Object.assign(info, fields);
  PeopleDetailVm.userInfoVm.updateUserInfo(info);
  return info;
}

export const ok = (data: unknown = null) => new BaseResponse(10000, data, 'ok');
/**
 * A zero timeout fires after the promise callbacks already queued, so their effects can be seen
 * once this resolves.
 */
export const flush = () => new Promise((r) => setTimeout(r, 0));
