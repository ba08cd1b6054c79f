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

const post = (userId: string) => DynamicsDetailEntity.fromJson({ id: 7, type: 1, title: '周末去爬山', content: '一起吗', userId, userNickName: '阿南', fileUrls: '', createTime: '2026-12-27 09:00:00' });

describe('post action sheet from the card', () => {
  it('the feed card opens the circle-feed sheet; report opens the post report flow', async () => {
    renderWithNavigator(<CircleItem record={post('20002')} figmaFeed />);
    fireEvent.click(screen.getByTestId('circle-actions-7'));
    await settle();
    const sheet = screen.getByTestId('circle-feed-sheet');
    expect(sheet.textContent).toContain('操作');
    expect([...sheet.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['收藏', '屏蔽', '拉黑', '举报', '分享']);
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
