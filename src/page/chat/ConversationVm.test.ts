/*
 * Checks how `revoke` ends when the server's confirmation comes late. The request is held open,
 * something happens meanwhile, and then the confirmation is let go. An open or closed page must
 * send one notice to the peer, while a change of account must send nothing further.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrivateChatVm } from './PrivateChatVm';
import { ChatRecord } from '../../chat/entity/ChatRecord';
import { setUpChatKit, signInAs, type ChatKit } from '../../testing/chatTestKit';

vi.mock('../../utils/IMToast', () => ({ IMToast: { showToast: vi.fn(async () => {}) } }));

let kit: ChatKit;
beforeEach(() => {
  kit = setUpChatKit();
});
afterEach(() => kit.restore());

describe('taking a message back', () => {
  it.each<[string, (vm: PrivateChatVm) => void, boolean]>([
    ['nothing happened meanwhile', () => undefined, true],
    // The server took the message back: the peer must hear of it even from a closed page.
    ['the page closed', (vm) => vm.dispose(), true],
    ['another account signed in', () => signInAs('20003', '小西'), false],
  ])('a confirmation that lands after %s', async (_name, meanwhile, finished) => {
    // Does nothing until the route is called, which puts the real release in its place.
    let confirm: () => void = () => undefined;
    kit.routes.set('api/messages/revokeMessage', () => new Promise((r) => (confirm = () => r(true))));
    const vm = new PrivateChatVm('20002', '阿南');
    const record = ChatRecord.fromJson({ fingerPrintOfProtocal: 'fp-1', senderId: '20001', msgType: 0, text: '说错了' });
    const revoking = vm.revoke({ chatType: 0, id: '20002', name: '阿南' }, record);
    // Without this wait `confirm` could still be the empty function, and `revoking` would never
    // settle.
    await vi.waitFor(() => expect(kit.seen.some((r) => r.url.includes('revokeMessage'))).toBe(true));
    meanwhile(vm);
    confirm();
    // A closed page still gives true because `revoke` asks for its `live` check with `end: false`.
    expect(await revoking).toBe(finished);
    if (finished) {
      await vi.waitFor(() => expect(kit.connection.frames).toHaveLength(1));
      const body = kit.connection.body(0);
      expect([kit.connection.frames[0]!.to, body['ty'], (JSON.parse(String(body['m'])) as Record<string, unknown>)['operatorFp']]).toEqual([
        '20002',
        91,
        'fp-1',
      ]);
    } else expect(kit.seen.filter((r) => !r.url.includes('revokeMessage'))).toEqual([]);
    // In the closed-page case this is the second call, which `dispose` answers by returning at
    // once.
    vm.dispose();
  });
});
