// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { withStandIn } from '../../../testing/standInServer';
import { resetForStandIn, signInOn } from '../../../testing/signedInStandIn';
import { ApiChat } from '../../../chat/ApiChat';
import { SetNoticeVm } from './SetNoticeVm';

// vitest hoists this above the imports, so any module that imports IMToast gets the silent
// showToast.
vi.mock('../../../utils/IMToast', () => ({ IMToast: { showToast: vi.fn(async () => {}) } }));

const standIn = withStandIn();

const signInAs = (uid: string, phone: string) => signInOn(standIn, uid, { nickname: 'n', phone });

const host = () => ({ snack: vi.fn(), writeMessageNotify: vi.fn(async () => {}) });

beforeEach(async () => {
  await resetForStandIn(standIn);
  await signInAs('20001', '13800000001');
});

describe('notice settings against the stand-in', () => {
  it('loads all six keys, confirms a change without data and keeps it per user', async () => {
    const first = host();
    const vm = new SetNoticeVm(ApiChat.instance, first);
    await vm.load();
    expect(vm.message).toBeUndefined();
    expect(vm.values).toEqual({ collect: 1, like: 1, ait: 1, share: 1, systemSet: 1, addFans: 1 });

    // Any data in these replies would make change call snack instead of storing the value. Of the
    // two keys, only systemSet reaches writeMessageNotify.
    await vm.change('systemSet', false);
    await vm.change('like', false);
    expect(first.snack).not.toHaveBeenCalled();
    expect(first.writeMessageNotify).toHaveBeenCalledWith(false);

    const again = new SetNoticeVm(ApiChat.instance, host());
    await again.load();
    expect(again.values).toMatchObject({ systemSet: 0, like: 0, collect: 1 });

    // The sign-in comes before the view model is built, because a view model serves only the
    // account it was opened under.
    await signInAs('20002', '13800000002');
    const other = new SetNoticeVm(ApiChat.instance, host());
    await other.load();
    expect(other.values).toMatchObject({ systemSet: 1, like: 1 });
  });
});
