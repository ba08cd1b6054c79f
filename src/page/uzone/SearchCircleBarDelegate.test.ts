import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpChatKit, signInAs, type ChatKit } from '../../testing/chatTestKit';
import { ApiDynamics } from '../../store/ApiDynamics';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { AppNavigator } from '../../router/Navigator';
import { pageRoute } from '../../router/routes';
import { TopicEntity } from '../../circle/entity/TopicEntity';
import { SearchCircleBarDelegate, truncateName } from './SearchCircleBarDelegate';

let kit: ChatKit;
let delegate: SearchCircleBarDelegate;
beforeEach(() => {
  kit = setUpChatKit();
  ApiDynamics.resetForTest();
  delegate = new SearchCircleBarDelegate();
});
afterEach(() => {
  delegate.dispose();
  kit.restore();
});

describe('circle search', () => {
  it.each<[string | null, string]>([
    ['户外生活', '户外生活'],
    ['一二三四五六七八九十', '一二三四五六七八九十'],
    ['一二三四五六七八九十十一', '一二三四五六七八九十...'],
    [null, ''],
  ])('%j is shown as %j', (name, text) => expect(truncateName(name)).toBe(text));

  it('an empty query asks without "name"; only the newest query\'s reply counts', async () => {
    const asked: (string | undefined)[] = [];
    const pending: ((v: unknown) => void)[] = [];
    kit.routes.set('api/circle/getCirCleList', (_r, p) => {
      asked.push(p['name']);
      return new Promise((r) => pending.push(r));
    });
    const first = delegate.search('');
    const second = delegate.search('户');
    const third = delegate.search('户外');
    await new Promise((r) => setTimeout(r, 0));
    pending[2]?.([{ id: 1, name: '户外生活' }]);
    pending[0]?.([{ id: 9 }]);
    pending[1]?.([{ id: 8 }]);
    expect([await first, await second, (await third)?.map((c) => c.id)]).toEqual([undefined, undefined, [1]]);
    expect(asked).toEqual([undefined, '户', '户外']);
  });

  it('a visitor\'s "关注" opens the sign-in prompt and sends nothing; after an account change taps do nothing', async () => {
    let follows = 0;
    kit.routes.set('api/circle/subscribe', () => {
      follows++;
      return '操作成功';
    });
    const navigator = new AppNavigator([pageRoute(() => null)]);
    const context = { navigator, route: navigator.top, mounted: () => true };
    const circle = Object.assign(new TopicEntity(), { id: 1, isSubscribe: false });
    signInAs('20002', '阿南');
    expect(delegate.current).toBe(false);
    expect(await delegate.tapButton(context, circle)).toBe(false);
    await PeopleDetailVm.userInfoVm.logout();
    const fresh = new SearchCircleBarDelegate();
    expect(await fresh.tapButton(context, circle)).toBe(false);
    fresh.dispose();
    expect(follows).toBe(0);
    expect(navigator.routes).toHaveLength(2);
  });

  it('a confirmed follow answers true once; a second tap while it runs sends nothing', async () => {
    let follows = 0;
    kit.routes.set('api/circle/subscribe', () => {
      follows++;
      return '操作成功';
    });
    const navigator = new AppNavigator([pageRoute(() => null)]);
    const context = { navigator, route: navigator.top, mounted: () => true };
    const circle = Object.assign(new TopicEntity(), { id: 1, isSubscribe: false });
    const [a, b] = await Promise.all([delegate.tapButton(context, circle), delegate.tapButton(context, circle)]);
    expect([a, b, follows]).toEqual([true, false, 1]);
  });
});
