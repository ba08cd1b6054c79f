/*
 * Builds the single sign-on route. Account and password are compared with the settings first, then
 * the caller must have a uid, then any claimed `userUid` must agree with it; each refusal is a 401
 * with its own message. Only then is the user looked up and a reply made with a fresh random
 * token.
 */
import { randomBytes } from 'node:crypto';
import { Api, fail } from '../api';
import { setting } from '../env';
import { state } from '../state';

/**
 * The mall's single sign-on, served under "/mall/". It checks the shared
 * sign-on account and takes the user from the caller's token, not from the
 * "userUid" parameter.
 */
export function buildMallApi(): Api {
  const api = new Api();
  api.post(
    'api/login',
    (ctx) => {
      const account = setting('VITE_MALL_SIGN_ON_ACCOUNT');
      const password = setting('VITE_MALL_SIGN_ON_PASSWORD');
      if (account === '' || ctx.params['account'] !== account || ctx.params['password'] !== password) return fail(401, '账号或密码错误');
      const uid = ctx.uid;
      if (!uid) return fail(401, '请先登录');
      const claimed = ctx.params['userUid'];
      // 20001 and "20001" both match the uid "20001". Any other type becomes '', which can't equal
      // the non-empty uid.
      if (claimed !== undefined && claimed !== null && (typeof claimed === 'string' || typeof claimed === 'number' ? String(claimed) : '') !== uid)
        return fail(401, '登录身份不匹配，请重新登录');
      const user = state.current.users.get(uid);
      return {
        status: 200,
        msg: 'success',
        data: {
          token: randomBytes(16).toString('hex'),
          type: '1',
          key: null,
          id: Number(uid),
          nikeName: user?.nickName ?? null,
          phone: user?.phone ?? null,
          avatar: null,
          isNew: false,
          newPeopleCouponList: [],
          isEmployee: false,
        },
      };
    },
    { public: true },
  );
  return api;
}
