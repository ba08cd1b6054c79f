/*
 * Renders the group card and the invite request list with ApiGroup stubbed, and checks what the
 * user sees after each tap. The card tests cover a refusal, an application that can be sent once
 * and a rejected reply. The request test holds a reply open to look at the button meanwhile, then
 * lets it through and expects a reload. Toasts are collected in an array, so both their text and
 * their number are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { BaseResponse } from '../../../http/BaseResponse';
import { MemoryPreferences, setPreferences } from '../../../platform/preferences';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { renderWithNavigator, settle } from '../../../testing/renderWithNavigator';
import { IMToast } from '../../../utils/IMToast';
import { AuthedInfo } from '../../../account/AuthedInfo';
import { ApiGroup } from '../../../store/ApiGroup';
import { ApplyGroupMember } from './ApplyGroupMember';
import { GroupInfoEntity } from '../../../store/entity/GroupInfoEntity';
import { SearchGroupInfo } from './SearchGroupInfo';

let toasts: string[];
// Each test starts with empty preferences, a reset profile and account 20003, so nothing an
// earlier test applied for or showed carries over.
beforeEach(() => {
  setPreferences(new MemoryPreferences());
  PeopleDetailVm.resetForTest();
  PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: '20003', phone: '13800000003', nickname: '小西' }));
  toasts = [];
  vi.spyOn(IMToast, 'showToast').mockImplementation((t: string) => {
    toasts.push(t);
    return Promise.resolve();
  });
});
afterEach(() => vi.restoreAllMocks());

const group = (verification: string) =>
  new GroupInfoEntity({ gId: '30001', gName: '周末爬山小队', gMemberCount: '2', groupingVerification: verification, imIsInGroup: '0' });
/**
 * Looks the button up anew on each call, so the assertions read the label as it is after the
 * latest redraw.
 */
const action = () => screen.getByTestId('search-group-action');

describe('the group card with join approval on', () => {
  it('the card the route opens refuses: joining that way is off', async () => {
    const invite = vi.spyOn(ApiGroup.instance, 'inviteGroup');
    renderWithNavigator(<SearchGroupInfo args={group('1')} />);
    expect(action().textContent).toBe('加入群聊');
    fireEvent.click(action());
    await settle();
    expect(invite).not.toHaveBeenCalled();
    expect(toasts).toEqual(['该群已开启进群审批，二维码进群功能已停用']);
  });

  it('the scanned card applies once and stays applied', async () => {
    const invite = vi.spyOn(ApiGroup.instance, 'inviteGroup').mockResolvedValue(new BaseResponse(10000, '1', ''));
    renderWithNavigator(<SearchGroupInfo args={group('1')} fromScan />);
    expect(action().textContent).toBe('申请加入群聊');
    fireEvent.click(action());
    await settle();
    expect(invite).toHaveBeenCalledTimes(1);
    // The third argument carries the group's verification value, "1" in this test.
    expect(invite.mock.calls[0]![2]).toBe('1');
    expect(action().textContent).toBe('已提交入群申请');
    // The button is disabled after applying, so this second tap must neither send a request nor
    // add a toast.
    fireEvent.click(action());
    await settle();
    expect(invite).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['已提交入群申请，请等待群管理员审核']);
  });

  it('a reply whose data is not "1" is a failure with the server text', async () => {
    // The code is 10000, as in the successful reply above; only the data "0" makes this a failure.
    // The label then returns to its first wording, so the user can try again.
    vi.spyOn(ApiGroup.instance, 'inviteGroup').mockResolvedValue(new BaseResponse(10000, '0', '已在群中'));
    renderWithNavigator(<SearchGroupInfo args={group('2')} />);
    fireEvent.click(action());
    await settle();
    expect(toasts).toEqual(['已在群中']);
    expect(action().textContent).toBe('加入群聊');
  });
});

describe('invite requests', () => {
  it('"同意" is sent once while it runs, then the list reloads', async () => {
    const row = {
      id: 1,
      groupId: '30001',
      userUid: '20002',
      nickname: '阿南',
      beUserUid: '20003',
      beNickname: '小西',
      beTimestamp: 'x',
      beDesc: '朋友',
      status: 0,
    };
    // Counts the list requests: the first answers with the row, later ones with nothing. A count
    // of 2 at the end therefore proves the reload.
    let lists = 0;
    vi.spyOn(ApiGroup.instance, 'queryGroupInviteList').mockImplementation(() => {
      lists++;
      return Promise.resolve(new BaseResponse(10000, lists === 1 ? [row] : [], ''));
    });
    // Holds the resolver of the pending agree call, so the test decides when the reply arrives and
    // can inspect the button before that.
    let release: (r: BaseResponse) => void = () => undefined;
    const agree = vi.spyOn(ApiGroup.instance, 'agreeGroupInvite').mockImplementation(() => new Promise((resolve) => (release = resolve)));
    renderWithNavigator(<ApplyGroupMember args="30001" />);
    await settle();
    expect(screen.queryByTestId('apply-group-empty')).toBeNull();
    const button = screen.getByTestId('apply-agree-20003') as HTMLButtonElement;
    // Both taps come before the page settles, so the second must be ignored while the first
    // request is still running.
    fireEvent.click(button);
    fireEvent.click(button);
    await settle();
    expect(agree).toHaveBeenCalledTimes(1);
    // The inviter's uid and name come before the invited person's. The row's test ids use the
    // invited person's uid, 20003.
    expect(agree.mock.calls[0]).toEqual(['30001', '20002', '阿南', '20003', '小西', '0']);
    expect(button.disabled).toBe(true);
    release(new BaseResponse(10000, null, ''));
    await settle();
    expect(lists).toBe(2);
    expect(screen.queryByTestId('apply-row-20003')).toBeNull();
    // The last request answered: the page says there are none.
    expect(screen.getByTestId('apply-group-empty').textContent).toBe('暂无进群申请');
  });
});
