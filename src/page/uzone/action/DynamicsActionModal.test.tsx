import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { S } from '../../../generated/S';
import { renderWithNavigator, settle } from '../../../testing/renderWithNavigator';
import { setUpChatKit, type ChatKit } from '../../../testing/chatTestKit';
import { installFakeImages } from '../../../testing/FakeImages';
import { ApiDynamics } from '../../../store/ApiDynamics';
import { DynamicsDetailEntity } from '../../../circle/entity/DynamicsDetailEntity';
import { eventBus } from '../../../event/eventBus';
import { PostBlockChangedEvent } from '../../../event/events';
import { CircleItem } from '../CircleItem';
import { DynamicsActionModal } from './DynamicsActionModal';
import { IMToast } from '../../../utils/IMToast';
import { FAILED_TEXT } from './dynamicsActionItems';
import { MyDynamicPeopleInfoVm } from '../../../circle/profile/MyDynamicPeopleInfoVm';
import { drawingOf } from '../../../styles/assets';
import { jsonReply } from '../../../testing/fakeFetch';
import type { BuildContext } from '../../../router/BuildContext';

vi.mock('../../../utils/IMToast', () => ({ IMToast: { showToast: vi.fn(async () => {}) } }));
const opened: { name: string; args: unknown }[] = [];
vi.mock('../../../router/routeTable', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../router/routeTable')>();
  return { ...real, pushNamed: vi.fn(async (_c: unknown, name: string, args: unknown) => void opened.push({ name, args })) };
});

beforeAll(() => S.loadNow('zh_CN'));

let kit: ChatKit;
beforeEach(() => {
  installFakeImages({});
  kit = setUpChatKit();
  ApiDynamics.resetForTest();
  opened.length = 0;
});
afterEach(() => {
  cleanup();
  kit.restore();
});

const post = (userId: string) =>
  DynamicsDetailEntity.fromJson({
    id: 7,
    type: 1,
    title: '周末去爬山',
    content: '一起吗',
    userId,
    userNickName: '阿南',
    fileUrls: '',
    createTime: '2026-12-27 09:00:00',
  });

describe('post action sheet from the card', () => {
  it('the feed card opens the circle-feed sheet; report opens the post report flow', async () => {
    renderWithNavigator(<CircleItem record={post('20002')} figmaFeed />);
    fireEvent.click(screen.getByTestId('circle-actions-7'));
    await settle();
    const sheet = screen.getByTestId('circle-feed-sheet');
    expect(sheet.textContent).toContain('操作');
    expect([...sheet.querySelectorAll('[data-testid^="circle-feed-action-"]')].map((b) => b.textContent)).toEqual(['收藏', '屏蔽', '拉黑', '举报', '分享']);
    fireEvent.click(screen.getByTestId('circle-feed-action-report'));
    await settle();
    expect(screen.queryByTestId('circle-feed-sheet')).toBeNull();
    expect(opened.map((o) => o.name)).toEqual(['/reportSelect']);
    const args = opened[0]!.args as { reportType: number; reportModel: { toUserId: string; workId: string } };
    expect(args.reportType).toBe(3);
    expect(args.reportModel.toUserId).toBe('20002');
  });

  it('the full card opens the text rows; block on an own post sends the block and tells the lists', async () => {
    const blocked: number[] = [];
    kit.routes.set('api/post/block', () => {
      blocked.push(7);
      return null;
    });
    const events: PostBlockChangedEvent[] = [];
    const off = eventBus.on(PostBlockChangedEvent, (e) => void events.push(e));
    renderWithNavigator(<CircleItem record={post('20001')} />);
    fireEvent.click(screen.getByTestId('circle-more-7'));
    await settle();
    const sheet = screen.getByTestId('dynamics-default-sheet');
    expect([...sheet.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['置顶到个人主页', '屏蔽此帖', '分享', '删除', '取消']);
    fireEvent.click(screen.getByTestId('dynamics-row-block'));
    await settle();
    expect(screen.queryByTestId('dynamics-default-sheet')).toBeNull();
    expect(blocked).toEqual([7]);
    expect(events.map((e) => [e.postId, e.blocked])).toEqual([[7, true]]);
    off();
  });
});

/** A context on the first route, as a card passes its own. */
function contextOf(navigator: ReturnType<typeof renderWithNavigator>['navigator']): BuildContext {
  const route = navigator.routes[0]!;
  return { navigator, route, mounted: () => true } as unknown as BuildContext;
}

const picturesIn = (el: Element) => [...el.querySelectorAll('[data-asset]')].map((n) => n.getAttribute('data-asset')!);

describe('the sheets draw their named pictures', () => {
  it('circle-feed actions show "figma_circle_" + icon, share lays its glyph on the disc, and every picture has a drawing', async () => {
    renderWithNavigator(<CircleItem record={post('20002')} figmaFeed />);
    fireEvent.click(screen.getByTestId('circle-actions-7'));
    await settle();
    const picture = (key: string) => picturesIn(screen.getByTestId(`circle-feed-action-${key}`));
    expect(picture('collect')).toEqual(['assets/vqrdynamics/figma_circle_collect.png']);
    expect(picture('block')).toEqual(['assets/vqrdynamics/figma_circle_block.png']);
    expect(picture('blacklist')).toEqual(['assets/vqrdynamics/figma_circle_blacklist.png']);
    expect(picture('report')).toEqual(['assets/vqrdynamics/figma_circle_report.png']);
    expect(picture('share')).toEqual(['assets/vqrdynamics/figma_circle_action_share_bg.png', 'assets/vqrdynamics/figma_circle_action_share.png']);
    const all = picturesIn(screen.getByTestId('circle-feed-sheet'));
    expect(all).toContain('assets/vqrdynamics/figma_circle_close.png');
    expect(all.filter((p) => drawingOf(p) === undefined)).toEqual([]);
  });

  it("the profile sheet shows each item's picture and a pictured close, not a character", async () => {
    const { navigator } = renderWithNavigator(<div />);
    const own = DynamicsDetailEntity.fromJson({
      id: 9,
      type: 1,
      title: 't',
      content: 'c',
      userId: '20001',
      userNickName: '小北',
      fileUrls: '',
      createTime: '2026-12-27 09:00:00',
    });
    void DynamicsActionModal.show(contextOf(navigator), own, { profileStyle: true });
    await settle();
    const picture = (key: string) => picturesIn(screen.getByTestId(`profile-action-${key}`));
    expect(picture('pin')).toEqual(['assets/vqrdynamics/figma_profile_action_pin.png']);
    expect(picture('block')).toEqual(['assets/vqrdynamics/figma_profile_action_block.png']);
    expect(picture('delete')).toEqual(['assets/vqrdynamics/figma_circle_action_share_bg.png', 'assets/vqrdynamics/figma_profile_action_delete_glyph.png']);
    expect(picture('share')).toEqual(['assets/vqrdynamics/figma_circle_action_share_bg.png', 'assets/vqrdynamics/figma_profile_action_share_glyph.png']);
    const close = screen.getByTestId('profile-action-close');
    expect(close.textContent).toBe('');
    expect(picturesIn(close)).toEqual(['assets/vqrdynamics/figma_circle_close.png']);
    expect(picturesIn(screen.getByTestId('profile-action-sheet')).filter((p) => drawingOf(p) === undefined)).toEqual([]);
    fireEvent.click(close);
    await settle();
    expect(screen.queryByTestId('profile-action-sheet')).toBeNull();
  });
});

describe('black-listing from the post sheets', () => {
  const toast = () => vi.mocked(IMToast.showToast);
  beforeEach(() => toast().mockClear());

  it('asks with the circle dialog, keeps it open with its error on a failed reply, and closes with the toast once it succeeds', async () => {
    let fail = true;
    const sent: Record<string, string>[] = [];
    kit.routes.set('api/friends/blackmailFriends', (_r, params) => {
      sent.push(params);
      return fail ? jsonReply({ status: 500, msg: 'no' }) : null;
    });
    renderWithNavigator(<CircleItem record={post('20002')} />);
    fireEvent.click(screen.getByTestId('circle-more-7'));
    await settle();
    fireEvent.click(screen.getByTestId('dynamics-row-blacklist'));
    await settle();
    const dialog = screen.getByTestId('circle-dialog-blacklist');
    expect(dialog.textContent).toContain('提示');
    expect(dialog.textContent).toContain('是否确定拉黑“阿南”吗？');
    expect(screen.queryByTestId('dynamics-confirm')).toBeNull();
    fireEvent.click(screen.getByTestId('circle-dialog-blacklist-confirm'));
    await settle();
    expect(sent).toHaveLength(1);
    expect(screen.getByTestId('circle-dialog-blacklist-error').textContent).toBe('拉黑失败，请重试');
    expect(toast()).not.toHaveBeenCalledWith('操作成功');
    fail = false;
    fireEvent.click(screen.getByTestId('circle-dialog-blacklist-confirm'));
    await settle();
    expect(sent).toHaveLength(2);
    expect(screen.queryByTestId('circle-dialog-blacklist')).toBeNull();
    expect(toast()).toHaveBeenCalledWith('操作成功');
  });

  it('the circle-feed sheet asks the same dialog, "该用户" for a blank name; "取消" sends nothing', async () => {
    const sent: unknown[] = [];
    kit.routes.set('api/friends/blackmailFriends', () => void sent.push(1));
    const nameless = DynamicsDetailEntity.fromJson({
      id: 7,
      type: 1,
      title: 't',
      content: 'c',
      userId: '20002',
      userNickName: '  ',
      fileUrls: '',
      createTime: '2026-12-27 09:00:00',
    });
    renderWithNavigator(<CircleItem record={nameless} figmaFeed />);
    fireEvent.click(screen.getByTestId('circle-actions-7'));
    await settle();
    fireEvent.click(screen.getByTestId('circle-feed-action-blacklist'));
    await settle();
    expect(screen.getByTestId('circle-dialog-blacklist').textContent).toContain('是否确定拉黑“该用户”吗？');
    fireEvent.click(screen.getByTestId('circle-dialog-blacklist-cancel'));
    await settle();
    expect(screen.queryByTestId('circle-dialog-blacklist')).toBeNull();
    expect(sent).toEqual([]);
  });
});

describe('pinning waits for the profile posts to reload', () => {
  const own = () =>
    DynamicsDetailEntity.fromJson({
      id: 9,
      type: 1,
      title: 't',
      content: 'c',
      userId: '20001',
      userNickName: '小北',
      fileUrls: '',
      createTime: '2026-12-27 09:00:00',
    });

  it.each([
    ['circle-feed', { circleFeedStyle: true }, 'circle-feed-action-pin'],
    ['profile-less default', {}, 'dynamics-row-pin'],
  ])('%s: the pin is written, then the profile posts reload before the flow ends', async (_name, options, row) => {
    let release!: () => void;
    const refresh = vi
      .spyOn(MyDynamicPeopleInfoVm.instance, 'refreshProfilePosts')
      .mockImplementation(() => new Promise<void>((resolve) => (release = resolve)));
    const pins: string[] = [];
    kit.routes.set('api/post/setProfilePin', (r) => void pins.push(r.url));
    const { navigator } = renderWithNavigator(<div />);
    const entity = own();
    let ended = false;
    void DynamicsActionModal.show(contextOf(navigator), entity, options).then(() => (ended = true));
    await settle();
    fireEvent.click(screen.getByTestId(row));
    await vi.waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    expect(pins).toHaveLength(1);
    expect(entity.profilePinnedAt).toBeTruthy();
    await settle();
    if ('circleFeedStyle' in options) {
      expect(ended).toBe(false);
      release();
      await settle();
      expect(ended).toBe(true);
    } else release();
    refresh.mockRestore();
  });

  it('a refused pin reloads nothing', async () => {
    const refresh = vi.spyOn(MyDynamicPeopleInfoVm.instance, 'refreshProfilePosts').mockResolvedValue();
    let asked = 0;
    kit.routes.set('api/post/setProfilePin', () => (asked++, jsonReply({ status: 500, msg: 'no' })));
    const { navigator } = renderWithNavigator(<div />);
    const entity = own();
    void DynamicsActionModal.show(contextOf(navigator), entity, { circleFeedStyle: true });
    await settle();
    fireEvent.click(screen.getByTestId('circle-feed-action-pin'));
    await vi.waitFor(() => expect(asked).toBe(1));
    await settle();
    expect(entity.profilePinnedAt).toBeFalsy();
    expect(refresh).not.toHaveBeenCalled();
    refresh.mockRestore();
  });
});

describe('the profile sheet reloads the own profile after a confirmed change', () => {
  const own = () =>
    DynamicsDetailEntity.fromJson({ id: 9, type: 1, title: 't', content: 'c', userId: '20001', userNickName: '小北', fileUrls: '', showType: 1 });

  it.each([
    ['delete', 'api/post/remove', true],
    ['pin', 'api/post/setProfilePin', false],
  ])('%s: the posts, collections and saved ID lists load again', async (key, path, asks) => {
    const profile = MyDynamicPeopleInfoVm.instance;
    const refresh = vi.spyOn(profile, 'refreshProfilePosts').mockResolvedValue();
    const tab = vi.spyOn(profile, 'loadProfileTab').mockResolvedValue();
    let sent = 0;
    kit.routes.set(path, () => (sent++, jsonReply({ status: 10000, data: null })));
    const { navigator } = renderWithNavigator(<div />);
    let ended = false;
    void DynamicsActionModal.show(contextOf(navigator), own(), { profileStyle: true }).then(() => (ended = true));
    await settle();
    fireEvent.click(screen.getByTestId(`profile-action-${key}`));
    await settle();
    if (asks) fireEvent.click(await screen.findByTestId('dynamics-confirm-sure'));
    await vi.waitFor(() => expect(ended).toBe(true));
    expect(sent).toBe(1);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(tab.mock.calls).toEqual([[2], [1, { savedIds: true }]]);
    refresh.mockRestore();
    tab.mockRestore();
  });

  it('a reload that fails after a confirmed delete says nothing of a failure', async () => {
    const profile = MyDynamicPeopleInfoVm.instance;
    const refresh = vi.spyOn(profile, 'refreshProfilePosts').mockRejectedValue(new Error('unreadable row'));
    kit.routes.set('api/post/remove', () => jsonReply({ status: 10000, data: null }));
    vi.mocked(IMToast.showToast).mockClear();
    const { navigator } = renderWithNavigator(<div />);
    let ended = false;
    void DynamicsActionModal.show(contextOf(navigator), own(), { profileStyle: true }).then(() => (ended = true));
    await settle();
    fireEvent.click(screen.getByTestId('profile-action-delete'));
    await settle();
    fireEvent.click(await screen.findByTestId('dynamics-confirm-sure'));
    await vi.waitFor(() => expect(ended).toBe(true));
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(vi.mocked(IMToast.showToast).mock.calls.map(([t]) => t)).not.toContain(FAILED_TEXT);
    refresh.mockRestore();
  });
});
