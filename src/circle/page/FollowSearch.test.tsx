/*
 * Checks when the follow search sends a request and for which text, using fake timers so the pause
 * can be stepped to the millisecond. A fake API handler records the name filter of each request
 * and answers with an empty list. A small host component stands in for the search page, and the
 * tests change its query from outside as typing would.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { useState } from 'react';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { AuthedInfo } from '../../account/AuthedInfo';
import { ApiDynamics } from '../../store/ApiDynamics';
import { BaseResponse } from '../../http/BaseResponse';
import { renderWithNavigator } from '../../testing/renderWithNavigator';
import { FOLLOW_SEARCH_PAUSE_MS, SearchFollowBarDelegate } from './FollowSearch';

/** The searches sent, as their userName filters. */
function recordSearches(): string[] {
  const sent: string[] = [];
  // The handler answers in place of the network, so every request made after this call ends up in
  // sent.
  ApiDynamics.resetForTest(async (r) => {
    // A request without a name filter is recorded as '', which is how a search of the whole list
    // appears in the expectations.
    const name = r.params_?.['userName'];
    sent.push(typeof name === 'string' ? name : '');
    return new BaseResponse(10000, { lists: [], count: 0 });
  });
  return sent;
}

/**
 * Set by Field on render, so a test has to render before it calls typed.
 */
let setQuery: (q: string) => void = () => {};
/** The search page's body: the delegate's results for the field's text. */
function Field({ delegate }: { delegate: SearchFollowBarDelegate }) {
  const [query, set] = useState('');
  setQuery = set;
  return delegate.results(query);
}

/**
 * The async form also lets promises settle between timers, and act applies the resulting state
 * updates before the next assertion.
 */
const wait = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));
const typed = (q: string) => act(async () => setQuery(q));

beforeEach(() => {
  PeopleDetailVm.resetForTest();
  PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: '100', phone: '13800000000' }));
  vi.useFakeTimers();
});
afterEach(() => {
  // Put back so that fake time does not leak into later tests.
  vi.useRealTimers();
  ApiDynamics.resetForTest();
});

describe('the follow search', () => {
  it('the opening query goes at once; a quick run of changes sends only the last one, after the pause', async () => {
    const sent = recordSearches();
    renderWithNavigator(<Field delegate={new SearchFollowBarDelegate('100', 1)} />);
    await wait(0);
    expect(sent).toEqual(['']);
    expect(screen.getByText('全部粉丝账号')).toBeTruthy();
    await typed('阿');
    expect(screen.getByTestId('follow-searching')).toBeTruthy();
    await wait(200);
    await typed('阿南');
    // The second change restarted the pause, so the 200 ms already waited do not count: at 249 ms
    // after it nothing has gone out, and the next millisecond sends it.
    await wait(FOLLOW_SEARCH_PAUSE_MS - 1);
    expect(sent).toEqual(['']);
    await wait(1);
    expect(sent).toEqual(['', '阿南']);
    // The reply has no rows and a keyword is set, which selects this text over "暂无账号".
    expect(screen.getByText('没有匹配的账号')).toBeTruthy();
  });

  it('a trailing blank changes nothing; only blanks search the whole list again', async () => {
    const sent = recordSearches();
    renderWithNavigator(<Field delegate={new SearchFollowBarDelegate('100', 0)} />);
    await wait(0);
    await typed('阿');
    await wait(FOLLOW_SEARCH_PAUSE_MS);
    // Equal to the last query once trimmed, so neither the spinner nor a request follows.
    await typed('阿 ');
    expect(screen.queryByTestId('follow-searching')).toBeNull();
    await wait(FOLLOW_SEARCH_PAUSE_MS);
    // Trims to '', which differs from '阿', so this does count as a change and brings back the full
    // list.
    await typed('   ');
    await wait(FOLLOW_SEARCH_PAUSE_MS);
    expect(sent).toEqual(['', '阿', '']);
    expect(screen.getByText('全部关注账号')).toBeTruthy();
  });
});
