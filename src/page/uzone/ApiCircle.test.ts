/*
 * Checks what each ApiCircle call sends, without a network. Each row of the table names a call and
 * the HTTP method, path and ordered parameters it must produce. One parameterised test runs the
 * rows against an instance whose start function records the request and returns a prepared reply.
 * A last test checks that the shared instance is stable.
 */
import { describe, expect, it } from 'vitest';
import { BaseResponse } from '../../http/BaseResponse';
import type { HttpApiRequest } from '../../http/HttpApiRequest';
import { ApiCircle } from './ApiCircle';

/**
 * Takes the instance as an argument because the table is built before any test runs, while each
 * test makes its own ApiCircle.
 */
type Call = (api: ApiCircle) => Promise<BaseResponse>;

// Keys are compared in order: optional keys go last.
const cases: [string, Call, string, string, [string, unknown][]][] = [
  [
    'post list without keyword',
    (a) => a.getCirclePostList(3, 1, 1, ''),
    'get',
    'api/post/getCirclePostManPageList',
    [
      ['circleId', 3],
      ['pageNo', 1],
      ['pageSize', 20],
      ['searchType', 1],
    ],
  ],
  [
    'post list with keyword last',
    (a) => a.getCirclePostList(3, 2, 0, '山'),
    'get',
    'api/post/getCirclePostManPageList',
    [
      ['circleId', 3],
      ['pageNo', 2],
      ['pageSize', 20],
      ['searchType', 0],
      ['keyword', '山'],
    ],
  ],
  [
    'post list with null keyword',
    (a) => a.getCirclePostList(3, 1, 1, null),
    'get',
    'api/post/getCirclePostManPageList',
    [
      ['circleId', 3],
      ['pageNo', 1],
      ['pageSize', 20],
      ['searchType', 1],
    ],
  ],
  [
    'restore sends removed false, not 0',
    (a) => a.removeCirclePost(3, 9, false),
    'get',
    'api/post/setRemove',
    [
      ['circleId', 3],
      ['postId', 9],
      ['removed', false],
    ],
  ],
  [
    'delete sends removed true',
    (a) => a.removeCirclePost(3, 9, true),
    'get',
    'api/post/setRemove',
    [
      ['circleId', 3],
      ['postId', 9],
      ['removed', true],
    ],
  ],
  ['apply', (a) => a.applyCircleMaster(3), 'get', 'api/circleMaster/apply', [['circleId', 3]]],
  [
    'notice',
    (a) => a.updateCircleNotice(3, '新公告'),
    'post',
    'api/circle/modifyNotice',
    [
      ['circleId', 3],
      ['notice', '新公告'],
    ],
  ],
  [
    'users, deputy picker page, no nickname',
    (a) => a.getCircleUserList(3, 1, 1000, ''),
    'get',
    'api/circleUserBan/list',
    [
      ['circleId', 3],
      ['pageNo', 1],
      ['pageSize', 1000],
    ],
  ],
  [
    'users with nickname',
    (a) => a.getCircleUserList(3, 2, 20, '北'),
    'get',
    'api/circleUserBan/list',
    [
      ['circleId', 3],
      ['pageNo', 2],
      ['pageSize', 20],
      ['nickname', '北'],
    ],
  ],
  [
    'ban for 7 days',
    (a) => a.banCircleUser(3, 20001, true, 7),
    'postWithFormData',
    'api/circleUserBan/set',
    [
      ['circleId', 3],
      ['userId', 20001],
      ['ban', 1],
      ['days', 7],
    ],
  ],
  [
    'lift a ban without days',
    (a) => a.banCircleUser(3, '20001', false),
    'postWithFormData',
    'api/circleUserBan/set',
    [
      ['circleId', 3],
      ['userId', '20001'],
      ['ban', 0],
    ],
  ],
  [
    'add deputies',
    (a) => a.addOrRemoveCircleLeader(3, 1, [20001, 20003]),
    'post',
    'api/circleMaster/setMinMa',
    [
      ['circleId', 3],
      ['type', 1],
      ['userIds', '20001,20003'],
    ],
  ],
  ['master info', (a) => a.getCircleMasterInfo(3), 'get', 'api/circleMaster/info', [['circleId', 3]]],
  ['deputies carry circleId alone', (a) => a.getCircleLeaderList(3), 'get', 'api/circleMaster/minMaList', [['circleId', 3]]],
  [
    'avatar',
    (a) => a.updateCircleAvatar(3, 'a.png'),
    'post',
    'api/circle/modifyAvatar',
    [
      ['circleId', 3],
      ['avatar', 'a.png'],
    ],
  ],
  [
    'essence off sends 0, not false',
    (a) => a.setCirclePostEssence(3, 9, false),
    'postWithFormData',
    'api/post/setEssence',
    [
      ['circleId', 3],
      ['postId', 9],
      ['isEssence', 0],
    ],
  ],
  [
    'essence on sends 1',
    (a) => a.setCirclePostEssence(3, 9, true),
    'postWithFormData',
    'api/post/setEssence',
    [
      ['circleId', 3],
      ['postId', 9],
      ['isEssence', 1],
    ],
  ],
  [
    'pin carries no direction',
    (a) => a.setCirclePostTop(3, 9),
    'get',
    'api/post/setTop',
    [
      ['circleId', 3],
      ['postId', 9],
    ],
  ],
  ['apply conditions', (a) => a.getCircleApplyCondition(3), 'get', 'api/circle/isApplyShow', [['circleId', 3]]],
];

describe('ApiCircle requests', () => {
  it.each(cases)('%s', async (_label, call, method, url, entries) => {
    const sent: HttpApiRequest[] = [];
    // A failed reply is used for every row, so a call that threw on failure, unwrapped the data or
    // built a new envelope would not pass the identity check.
    const reply = new BaseResponse(40001, null, '无权操作');
    // Injecting the start function replaces only the last step of ApiCircle.run; parameters and
    // flags are still set by the real code before the request arrives here.
    const api = ApiCircle.resetForTest(async (r) => {
      sent.push(r);
      return reply;
    });
    // The envelope comes back as it came, failures included.
    expect(await call(api)).toBe(reply);
    // Guards against a call that sends twice, and makes the non-null assertion on the first
    // element below sound.
    expect(sent).toHaveLength(1);
    const r = sent[0]!;
    // Form posts and JSON posts differ in method name, so a call moved from one to the other fails
    // here. For the listener only its presence is checked, not which one it is.
    expect([r.method, r.url, r.showFeedback, r.listener !== undefined]).toEqual([method, url, true, true]);
    // Object.entries gives string keys in insertion order, so this compares order as well as
    // content. For the post list an empty or null keyword must give four entries and '山' five; a
    // key present but undefined would count as an extra entry and fail.
    expect(Object.entries(r.params_ ?? {})).toEqual(entries);
  });

  it('keeps one instance for the run', () => {
    // Reads the getter twice and compares by identity. After the rows above it holds the instance
    // the last reset put there, so this shows that reading does not replace it.
    expect(ApiCircle.instance).toBe(ApiCircle.instance);
  });
});
