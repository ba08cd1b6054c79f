// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { withTestServer } from '../testing/testServer';
import { issueToken, resetState } from '../state';
import { setFollow } from '../data/contacts';
import { conversationKey, saveRecord } from '../im/store';
import { LIMIT_CODE, REFUSED_CODE } from '../rules/sendRules';

const server = withTestServer();
let token = '';

// The token is issued after the reset, the same order the reset test below follows when it asks
// again.
beforeEach(() => {
  resetState();
  token = issueToken('20001');
});

const check = async (params: Record<string, string>) => {
  const query = new URLSearchParams(params).toString();
  return (await (await fetch(`${server.base}/app-v2/api/cloudMessages/messageCheck?${query}`, { headers: { satoken: token } })).json()) as {
    status: number;
    data?: Record<string, unknown>;
    msg?: string;
  };
};
/**
 * Sets the send rules through the server's test route. It sends no satoken, unlike the checks
 * themselves.
 */
const controlCheck = (body: unknown) => fetch(`${server.base}/__test/im-message-check`, { method: 'POST', body: JSON.stringify(body) });
/**
 * Runs on through all tests, so two calls of sent(1) give fp-20002-0 and then fp-20002-1 and never
 * repeat a fingerprint.
 */
let serial = 0;
/**
 * Puts n messages from 20001 straight into the store without the send route. They are dated now,
 * so they count as used quota for today.
 */
const sent = (n: number, to = '20002') => {
  for (let i = 0; i < n; i++, serial++)
    saveRecord(conversationKey('20001', to, 0), {
      chatType: 0,
      date: Date.now(),
      destUid: to,
      fingerPrintOfProtocal: `fp-${to}-${serial}`,
      msgType: 0,
      readState: 0,
      senderDisplayName: '小北',
      senderId: '20001',
      text: 'x',
      time: '',
      fingerPrintOfParent: null,
    });
};

describe('the send check of the stand-in', () => {
  // Relies on 20001 and 20002 following each other after a reset. With no limit set, sumCount is
  // -1, and filterContent stays empty because nothing was masked.
  it('lets a mutual follow through without a quota', async () => {
    const reply = await check({ userId: '20002', sendType: '1', sendContent: '你好' });
    expect(reply).toMatchObject({ status: 10000, data: { sumCount: -1, isMutSub: 1, filterContent: '' } });
  });

  it('masks blocked words in filterContent and refuses refused words, for texts only', async () => {
    await controlCheck({ blockedWords: ['坏蛋'], refusedWords: ['广告'] });
    // Each character of a blocked word becomes one asterisk, so the two of 坏蛋 give two and the
    // length of the text is kept.
    expect((await check({ userId: '20002', sendType: '1', sendContent: '你是坏蛋' })).data?.['filterContent']).toBe('你是**');
    expect((await check({ userId: '20002', sendType: '1', sendContent: '看广告' })).status).toBe(REFUSED_CODE);
    expect((await check({ userId: '20002', sendType: '2', sendContent: '' })).status).toBe(10000);
  });

  it('holds back messages over the daily limit, but never a revoke notice', async () => {
    // A set dailyLimit goes before the follow relation, so even this mutual pair now has a quota.
    await controlCheck({ dailyLimit: 2 });
    sent(1);
    // remainCount already takes off the message being checked: 2 allowed, 1 stored, 1 under check,
    // so 0 are left. The check stores nothing itself, which is why a second sent(1) is needed to
    // use up the quota.
    expect((await check({ userId: '20002', sendType: '1', sendContent: 'a' })).data).toMatchObject({ sumCount: 2, issuedCount: 1, remainCount: 0 });
    sent(1);
    // A send type other than text is held back as well; the quota counts messages of either kind.
    const over = await check({ userId: '20002', sendType: '2', sendContent: '' });
    expect(over.status).toBe(LIMIT_CODE);
    expect((await check({ userId: '20002', sendType: '3', sendContent: '' })).status).toBe(10000);
  });

  it('gives a non-mutual peer three messages a day by default', async () => {
    // Ending one direction is enough to end the mutual follow. The limit then falls back to
    // DEFAULT_NON_MUTUAL_LIMIT, which the three stored messages use up.
    setFollow('20002', '20001', false);
    sent(3);
    expect((await check({ userId: '20002', sendType: '1', sendContent: 'a' })).status).toBe(LIMIT_CODE);
  });

  it.each([
    ['an unknown user', { userId: '29999', sendType: '1', sendContent: 'a' }],
    ['oneself', { userId: '20001', sendType: '1', sendContent: 'a' }],
    ['a send type it does not know', { userId: '20002', sendType: '7', sendContent: 'a' }],
  ])('refuses %s', async (_name, params) => {
    // These refusals share one code, so this shows that each request is refused but not which
    // check did it. The route looks at the send type first, then the length, then the peer.
    expect((await check(params)).status).toBe(40001);
  });

  // An address holds a Latin text of that length; a Chinese one (9 bytes a character there) only fits a body.
  it.each([
    ['in the address', 'GET', 'a'],
    ['in a POST body', 'POST', '聊'],
  ])("takes a text up to 5,000 units %s and refuses a longer one with the limit's own text", async (_n, method, char) => {
    await controlCheck({ blockedWords: ['坏蛋'] });
    const ask = (sendContent: string) => {
      const params = { userId: '20002', sendType: '1', sendContent };
      const at = `${server.base}/app-v2/api/cloudMessages/messageCheck`;
      // The POST form sends sendType as the number 1 where the address carries '1'; the route
      // turns both into the same value.
      const reply =
        method === 'GET'
          ? fetch(`${at}?${new URLSearchParams(params).toString()}`, { headers: { satoken: token } })
          : fetch(at, { method: 'POST', headers: { satoken: token, 'content-type': 'application/json' }, body: JSON.stringify({ ...params, sendType: 1 }) });
      return reply.then((r) => r.json() as Promise<{ status: number; data?: Record<string, unknown>; msg?: string }>);
    };
    // The whole text is checked: a masked word at its very end shows in the filtered text.
    const full = char.repeat(4998) + '坏蛋';
    // 4,998 characters and the two of the blocked word make exactly 5,000, the longest text let
    // through. One more, below, is refused before the words are looked at.
    expect(await ask(full)).toMatchObject({ status: 10000, data: { filterContent: char.repeat(4998) + '**' } });
    expect(await ask(char.repeat(5001))).toMatchObject({ status: 41301, msg: '消息过长，发送失败' });
  });

  it('the rules go back to the defaults with a reset', async () => {
    // A limit of 0 is a real limit and not a missing one, so the very first message is refused.
    await controlCheck({ dailyLimit: 0 });
    expect((await check({ userId: '20002', sendType: '1', sendContent: 'a' })).status).toBe(LIMIT_CODE);
    await fetch(`${server.base}/__test/reset`, { method: 'POST', body: '{}' });
    token = issueToken('20001');
    expect((await check({ userId: '20002', sendType: '1', sendContent: 'a' })).status).toBe(10000);
  });
});

describe('the message-tip settings of the stand-in', () => {
  it('keeps a changed switch for its user only', async () => {
    const post = (t: string, body: unknown) =>
      fetch(`${server.base}/app-v2/api/userMessagePrompt/modify`, {
        method: 'POST',
        headers: { satoken: t, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      }).then((r) => r.json() as Promise<{ status: number; data: unknown }>);
    const get = (t: string) =>
      fetch(`${server.base}/app-v2/api/userMessagePrompt/get`, { headers: { satoken: t } }).then((r) => r.json() as Promise<{ data: Record<string, unknown> }>);
    // The switch must be the number 0 or 1; a string '0' would not count as a change.
    expect(await post(token, { systemSet: 0 })).toMatchObject({ status: 10000, data: null });
    // Only the keys in the request change, so like keeps its 1. The second user still reads 1 for
    // systemSet, which shows that the change went to one user's settings alone.
    expect((await get(token)).data).toMatchObject({ systemSet: 0, like: 1 });
    expect((await get(issueToken('20002'))).data).toMatchObject({ systemSet: 1 });
  });
});
