/*
 * Runs openInteractionPost against a real navigator and checks which screen appears. Each row is
 * parsed from JSON and opened under a signed-in account, with a stub answering the video post
 * request. Both cases end at the access gate's unavailable text, which shows that the route was
 * pushed and its page rendered.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { BaseResponse } from '../../http/BaseResponse';
import { renderWithNavigator } from '../../testing/renderWithNavigator';
import { MyCommentEntity } from '../entity/MyCommentEntity';
import { AuthedInfo } from '../../account/AuthedInfo';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { InteractiveMessageVm } from './InteractiveMessageVm';
import { openInteractionPost } from './InteractiveMessageView';

afterEach(() => {
  cleanup();
  PeopleDetailVm.resetForTest();
});

describe('the interactions inbox opens the media feeds', () => {
  it.each<[string, Record<string, unknown>, string, string]>([
    // Both feeds load the post again behind the access gate, which shows nothing to a visitor.
    ['an ID-list post in the single-post form', { itType: 2, postId: 44, commentId: 9 }, 'post-gate-unavailable', '内容暂不可用'],
    ['a video post with the post it loaded', { itType: 1, postType: '2', postId: 31, commentId: 5 }, 'post-gate-unavailable', '内容暂不可用'],
  ])('%s', async (_label, row, testId, shown) => {
    const { navigator } = renderWithNavigator(<div />);
    const context = { navigator, route: navigator.top, mounted: () => true };
    // Must precede the view model, since openInteractionPost returns silently while actorValid is
    // false.
    PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: '100', phone: '13800000000' }));
    // Only the video row calls this; the ID-list row passes just its post and comment ids.
    const api = { getDynamicsDetail: async () => new BaseResponse(10000, { id: 31, circleId: '7', type: 2 }) };
    const vm = new InteractiveMessageVm(api as never);
    // isShow is 1 because 0 would stop at a toast.
    await act(() => openInteractionPost(context, vm, MyCommentEntity.fromJson({ isShow: 1, ...row })));
    await waitFor(() => screen.getByTestId(testId));
    expect(screen.getByTestId(testId).textContent).toContain(shown);
  });
});
