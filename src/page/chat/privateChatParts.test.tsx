/*
 * Renders the daily-limit card with two server replies and checks that its sentence and its
 * counter are drawn from the same allowance. With `sumCount` 3 and `issuedCount` 0, they read 3
 * messages and 0/3.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cleanup, screen } from '@testing-library/react';
import { S } from '../../generated/S';
import { installFakeImages } from '../../testing/FakeImages';
import { renderWithNavigator } from '../../testing/renderWithNavigator';
import { SendVerifyEntity } from '../../chat/entity/SendVerifyEntity';
import { DailyLimitCard } from './privateChatParts';

beforeAll(() => S.loadNow('zh_CN'));
afterEach(() => cleanup());

describe('the daily-limit banner of a chat with a stranger', () => {
  it.each([
    [{ sumCount: 3, issuedCount: 0 }, '每天可发送 3 条消息', '0/3'],
    [{ sumCount: 1, issuedCount: 1 }, '每天可发送 1 条消息', '1/1'],
  ])('the line and the counter tell one allowance: %o', async (reply, line, counter) => {
    // Set before rendering, because the card draws the peer's avatar.
    installFakeImages({});
    // The case's two counts are spread over fixed follow flags, so only the allowance varies.
    const info = SendVerifyEntity.fromJson({ sendFlag: 1, isSub: 0, isMutSub: 0, ...reply });
    renderWithNavigator(<DailyLimitCard peerId="20002" peerName="阿南" info={info} following={false} onFollow={() => {}} />);
    expect((await screen.findByTestId('chat-daily-limit-line')).textContent).toBe(`对方关注或主动回复你之前，${line}`);
    expect(screen.getByTestId('chat-daily-limit').textContent).toContain(counter);
  });
});
