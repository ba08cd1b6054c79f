/*
 * Checks what a change of connection state sets off: false reloads nothing, true starts the
 * default reloads, and listeners hear of both. The spies sit on the singletons' current instances,
 * the same ones the reloads look up later, so the resets have to come before them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalWebSocketVm } from './GlobalWebSocketVm';
import { SessionVm } from '../store/SessionVm';
import { ChatImVM } from './ChatImVM';
import { GroupVm } from '../store/GroupVm';
import { FriendVm } from '../store/FriendVm';

beforeEach(() => {
  for (const s of [GlobalWebSocketVm, SessionVm, ChatImVM, GroupVm, FriendVm]) s.resetForTest();
});

describe('GlobalWebSocketVm', () => {
  it('a usable connection reloads the conversations, the open chat, groups, friends and requests, in that order', () => {
    const order: string[] = [];
    // Each mock records its label as it is called, before anything is awaited, so the order is
    // complete once setIsConnected returns.
    vi.spyOn(SessionVm.sessionVm, 'getNewSessionList').mockImplementation(async (loading) => void order.push(`sessions:${loading}`));
    vi.spyOn(ChatImVM.instance, 'reAddMessage').mockImplementation(async () => void order.push('reAdd'));
    vi.spyOn(GroupVm.instance, 'getGroupList').mockImplementation(async () => void order.push('groups'));
    vi.spyOn(FriendVm.friendVm, 'getFriendList').mockImplementation(async () => void order.push('friends'));
    vi.spyOn(FriendVm.friendVm, 'getUnhandledFriendRequestCount').mockImplementation(async () => void order.push('requests'));
    const heard = vi.fn();
    GlobalWebSocketVm.instance.addListener(heard);
    GlobalWebSocketVm.instance.setIsConnected(false);
    expect(order).toEqual([]);
    GlobalWebSocketVm.instance.setIsConnected(true);
    expect(order).toEqual(['sessions:false', 'reAdd', 'groups', 'friends', 'requests']);
    // One notice per call, even for the first, which sets false over an initial false.
    expect(heard).toHaveBeenCalledTimes(2);
    expect(GlobalWebSocketVm.instance.isConnected).toBe(true);
  });
});
