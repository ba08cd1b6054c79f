/*
 * Checks how a selection of rows and messages becomes a list of sends. Ticked rows are turned into
 * targets, and forwardSends combines these with the records by the entity's type: 1 sends each
 * record separately, 2 sends one merged body. The titles of merged records are checked on their
 * own.
 */
import { describe, expect, it } from 'vitest';
import { SearchUserEntity } from '../contact/entity/SearchUserEntity';
import { ChatRecord } from '../../chat/entity/ChatRecord';
import { ForwardMsgEntity } from '../../chat/entity/ForwardMsgEntity';
import { forwardSends, forwardTargets, forwardTitle } from './forwardLogic';

/**
 * An empty groupId marks a person, a filled one a group. The unticked row must not turn up among
 * the targets.
 */
const rows = [
  new SearchUserEntity({ fakeUid: '20002', nickname: '阿南', groupId: '', check: true }),
  new SearchUserEntity({ fakeUid: '20003', nickname: '小西', groupId: '', check: false }),
  new SearchUserEntity({ fakeUid: '30001', nickname: '周末爬山小队', groupId: '30001', check: true }),
];
// Newest first, as the chat screens hand them.
const records = [
  new ChatRecord({ text: '三', msgType: 0 }),
  new ChatRecord({ text: 'u?w=1&h=1', msgType: 1 }),
  new ChatRecord({ text: '{"identity":0}', msgType: 91 }),
  new ChatRecord({ text: '一', msgType: 0 }),
];

describe('forwarding', () => {
  it('the ticked rows become targets: a group by its group id', () => {
    expect(forwardTargets(rows).map((t) => t.toJson())).toEqual([
      { toId: '20002', msgType: null, chatType: 0, name: '阿南' },
      { toId: '30001', msgType: null, chatType: 2, name: '周末爬山小队' },
    ]);
    expect(forwardTargets([])).toEqual([]);
  });

  it('one by one: oldest first, target by target, system records left out', () => {
    // Of four records the one of type 91 drops out, so two targets get three sends each. The first
    // target is finished before the second begins.
    const sends = forwardSends(new ForwardMsgEntity({ type: 1, message: records }), forwardTargets(rows));
    expect(sends.map((s) => `${s.target.toId}:${s.ty}:${s.content}`)).toEqual([
      '20002:0:一',
      '20002:1:u?w=1&h=1',
      '20002:0:三',
      '30001:0:一',
      '30001:1:u?w=1&h=1',
      '30001:0:三',
    ]);
  });

  it('merged: every target gets the same body with the records oldest first', () => {
    // The slice is newest first, so the body must hold the two records in reverse.
    const entity = new ForwardMsgEntity({ type: 2, message: records.slice(0, 2), fromName: '小北', toName: '阿南', chatType: 0 });
    const sends = forwardSends(entity, forwardTargets(rows));
    expect(sends.map((s) => s.ty)).toEqual([11, 11]);
    expect(sends[0]!.content).toBe(sends[1]!.content);
    const body = JSON.parse(sends[0]!.content) as { type: number; message: { text: string }[] };
    expect([body.type, body.message.map((m) => m.text)]).toEqual([2, ['u?w=1&h=1', '三']]);
  });

  // Missing names become empty text rather than "undefined", and a missing entity gets the group
  // title.
  it.each([
    ['private', new ForwardMsgEntity({ chatType: 0, fromName: '小北', toName: '阿南' }), '小北和阿南的聊天记录'],
    ['private without names', new ForwardMsgEntity({ chatType: 0 }), '和的聊天记录'],
    ['group', new ForwardMsgEntity({ chatType: 2 }), '群聊的聊天记录'],
    ['nothing', undefined, '群聊的聊天记录'],
  ])('title of a %s record', (_n, entity, title) => expect(forwardTitle(entity)).toBe(title));

  it('another type sends nothing', () => {
    // An unknown type gives an empty list even with records and targets at hand; it does not fall
    // back to one of the two modes.
    expect(forwardSends(new ForwardMsgEntity({ type: 3, message: records }), forwardTargets(rows))).toEqual([]);
  });
});
