/**
 * Invite codes and the app's configuration switches. Every user's code is
 * derived from the id; who registered with a code is kept per inviter.
 */
import type { Api } from '../api';
import { fail, ok } from '../api';
import { feature, type Made, state } from '../state';
import { registerTestControl } from '../testControls';
import { nickName, nowText, str } from '../data/posts';

const inviteMakers = {
  invited: () => new Map<string, Invited[]>([['20001', [{ userId: '20003', at: Date.now() - 2 * 86_400_000, status: 1 }]]]),
};

const appConfigMakers = {
  values: () => new Map<string, string | null>([['inviteFriendVisible', '1']]),
};
declare module '../state' {
  interface Features {
    invite: Made<typeof inviteMakers>;
    appConfig: Made<typeof appConfigMakers>;
  }
}
const inviteState = feature('invite', inviteMakers);
const appConfigState = feature('appConfig', appConfigMakers);

interface Invited {
  userId: string;
  at: number;
  status: 1 | 2;
}

const inviteCode = (uid: string): string => `VQ${uid}`;

/** 小北 invited 小西, who registered. */
const invited = inviteState.invited;

/** Server configuration by name; "inviteFriendVisible" is on unless set otherwise. */
const config = appConfigState.values;

export function register(api: Api): void {
  api.get('api/user/my/invite', (ctx) => {
    const uid = ctx.uid!;
    const list = (invited().get(uid) ?? []).filter((i) => state.current.users.has(i.userId));
    return ok({
      inviteCode: inviteCode(uid),
      list: list.map((i) => ({
        userId: Number(i.userId),
        userAvatarFileName: `${i.userId}.jpg`,
        nickname: nickName(i.userId),
        createTime: nowText(i.at),
        status: i.status,
      })),
    });
  });

  api.get('api/appConfig/info', (ctx) => {
    const name = str(ctx.params['param']);
    if (name === '') return fail(400, '缺少配置名');
    return ok(config().has(name) ? config().get(name) : null);
  });
}

/** `{ name, value }`: sets one configuration value (null clears it). */
registerTestControl('app-config', (body) => {
  const name = str(body['name']);
  if (name === '') return undefined;
  const value = body['value'];
  config().set(name, typeof value === 'string' || typeof value === 'number' ? String(value) : null);
  return { name, value: config().get(name) };
});
