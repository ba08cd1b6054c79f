/*
 * Covers the friend search from branch choice to opened page, and the QR code by which a person is
 * found. Searches run through the real AddFriendsVm with a fake api, so decryption and the
 * dropping of late replies are exercised too. Navigation is replaced by a recorder, and the
 * current user is set up afresh before each search test. The QR tests go the full circle: text to
 * modules, modules to pixels, pixels back to text through jsQR.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { isValidElement, type ReactElement } from 'react';
import jsQR from 'jsqr';
import { S } from '../../generated/S';
import { BaseResponse } from '../../http/BaseResponse';
import { AesUtil } from '../../utils/AesUtil';
import { IMToast } from '../../utils/IMToast';
import { RouterManager } from '../../router/RouterManager';
import { AppNavigator } from '../../router/Navigator';
import { pageRoute } from '../../router/routes';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { AuthedInfo } from '../../account/AuthedInfo';
import { MyInfo } from '../my/MyInfo';
import { FriendInfo } from './FriendInfo';
import { searchBranch, searchUser } from './AddFriends';
import { AddFriendsVm } from './AddFriendsVm';
import { personQrText, qrModules } from './widget/PersonQrCode';

// vi.mock is hoisted above the imports, so the search code already sees this fake when it loads.
// The fake returns a promise like an async toast would.
vi.mock('../../utils/IMToast', () => ({ IMToast: { showToast: vi.fn(async () => {}) } }));
beforeAll(() => S.loadNow('zh_CN'));

describe('search branches', () => {
  const me = { phone: '13800000001', accountNumber: '20001' };
  // Matching is exact: a leading blank before the user's own account is enough to send the text to
  // the server.
  it.each([
    ['', 'empty'],
    ['13800000001', 'self'],
    ['20001', 'self'],
    ['   ', 'server'],
    ['20003', 'server'],
    [' 20001', 'server'],
  ] as const)('"%s" goes %s', (text, branch) => {
    expect(searchBranch(text, me)).toBe(branch);
  });
});

describe('searching a user', () => {
  let opened: ReactElement[];
  const context = () => {
    const navigator = new AppNavigator([pageRoute(<div />)]);
    return { navigator, route: navigator.top, mounted: () => true };
  };
  // Encrypts the record because AddFriendsVm.search decrypts reply data before parsing it; plain
  // JSON here would end in the nobody-found toast.
  const sealed = (record: Record<string, unknown>) => new BaseResponse(10000, AesUtil.encrypt(JSON.stringify(record)), 'ok');
  beforeEach(() => {
    opened = [];
    PeopleDetailVm.resetForTest();
    // The signed-in user must be in place before searchUser runs, as the self branch compares the
    // typed text with this phone and account.
    PeopleDetailVm.userInfoVm.updateUserInfo(
      Object.assign(AuthedInfo.fromJson({ user_uid: '20001', phone: '13800000001', nickname: '小北', accountNumber: '20001' })),
    );
    vi.mocked(IMToast.showToast).mockClear();
    // Records the page element instead of opening it, so a test can check the type and props
    // without rendering the page.
    vi.spyOn(RouterManager, 'navigateTo').mockImplementation(async (_c, page) => {
      if (isValidElement(page)) opened.push(page);
      return undefined;
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    PeopleDetailVm.resetForTest();
  });

  // Columns are the typed text, the server reply, the expected toast and the pages opened. An
  // undefined reply marks a case that must not reach the server. The failed request expects no
  // toast, because search returns null for it without a message.
  it.each([
    ['empty text', '', undefined, '请输入手机号或账号', []],
    ['own phone', '13800000001', undefined, undefined, [MyInfo]],
    ['nobody found', '139', new BaseResponse(10000, null, 'ok'), '未查询到此人', []],
    ['a banned user', '20003', sealed({ user_uid: '20003', nickname: '小西', userStatus: 0 }), '此帐号已被封禁', []],
    ['a failed request', '20003', new BaseResponse(500, null, '服务器错误'), undefined, []],
  ])('%s', async (_, text, reply, toast, pages) => {
    const api = { searchUserByPhone: vi.fn(async () => reply!) };
    await searchUser(context(), text, new AddFriendsVm(api));
    expect(api.searchUserByPhone).toHaveBeenCalledTimes(reply ? 1 : 0);
    if (toast) expect(IMToast.showToast).toHaveBeenCalledWith(toast);
    else expect(IMToast.showToast).not.toHaveBeenCalled();
    expect(opened.map((p) => p.type)).toEqual(pages);
  });

  it('opens a found user (status missing counts as not banned) on the friend page with srcFrom 0', async () => {
    const api = { searchUserByPhone: vi.fn(async () => sealed({ user_uid: '20003', nickname: '小西' })) };
    // This number differs from the user's own phone, so the search takes the server branch.
    await searchUser(context(), '13800000003', new AddFriendsVm(api));
    expect(opened[0]!.type).toBe(FriendInfo);
    const props = opened[0]!.props as { info: AuthedInfo; srcFrom: number };
    expect([props.info.userUid, props.srcFrom]).toEqual(['20003', 0]);
  });

  it('drops a reply that arrives after the page closed', async () => {
    const vm: AddFriendsVm = new AddFriendsVm({
      searchUserByPhone: vi.fn(async () => {
        // Disposing inside the request puts the close between sending and answering. The reply
        // itself is good, so an empty list proves that it was dropped and not rejected for its
        // content.
        vm.dispose();
        return sealed({ user_uid: '20003' });
      }),
    });
    await searchUser(context(), '20003', vm);
    expect(opened).toEqual([]);
  });
});

describe('the person QR code', () => {
  it.each([
    ['20001', '{"type":1,"content":"20001"}'],
    [undefined, '{"type":1,"content":""}'],
  ])('for %s holds %s, and the drawn modules read back', (uid, text) => {
    expect(personQrText(uid)).toBe(text);
    const rows = qrModules(text);
    // Draw the modules with a quiet zone and read them with the scanner's decoder.
    const px = 4;
    const quiet = 4;
    const size = (rows.length + quiet * 2) * px;
    // Four bytes per pixel, all 255, make an opaque white picture; the loop then darkens just the
    // modules that are on.
    const data = new Uint8ClampedArray(size * size * 4).fill(255);
    rows.forEach((row, r) =>
      row.forEach((on, c) => {
        if (!on) return;
        for (let y = 0; y < px; y++)
          for (let x = 0; x < px; x++) {
            // Finds the first byte of a pixel: row times width plus column, times four. If the
            // code has 25 rows, size is (25 + 8) * 4 = 132, and the top left module starts at (16
            // * 132 + 16) * 4 = 8512. The fourth byte, alpha, keeps its 255.
            const i = (((r + quiet) * px + y) * size + (c + quiet) * px + x) * 4;
            data[i] = data[i + 1] = data[i + 2] = 0;
          }
      }),
    );
    // jsQR gives null when it finds no code, so an unreadable drawing fails here as undefined
    // against the text.
    expect(jsQR(data, size, size)?.data).toBe(text);
  });
});
