/*
 * Checks which answers HelpCenterVm keeps when loads overlap, the account changes, the page closes
 * or the service refuses. The rig replaces the sender and holds each article request, so a test
 * decides when and in what order the answers arrive.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { BaseResponse } from '../../../http/BaseResponse';
import type { HttpApiRequest } from '../../../http/HttpApiRequest';
import { signIn } from '../vm/dressUpTestKit';
import { HelpCenterVm } from './HelpCenterVm';

beforeEach(() => PeopleDetailVm.resetForTest());

/** Article requests wait for the test; categories are refused at once (the flat list). */
function rig() {
  const held: ((reply: BaseResponse) => void)[] = [];
  // Both requests go out before load() first yields, so the held resolver exists as soon as load()
  // returns. Categories are never held, which makes held[0] the first load's articles and held[1]
  // the second's.
  const vm = new HelpCenterVm((request: HttpApiRequest) =>
    request.url.endsWith('helpCategories') ? Promise.resolve(new BaseResponse(500)) : new Promise((resolve) => held.push(resolve)),
  );
  return { vm, held };
}
const articles = (...titles: string[]) =>
  new BaseResponse(
    10000,
    titles.map((title, i) => ({ id: i + 1, title, content: '' })),
  );
const titles = (vm: HelpCenterVm) => vm.articles.map((a) => a.fields.title);

describe('the help centre', () => {
  // After dispose the answer is dropped entirely: the list stays empty and loading stays true,
  // because a dropped load writes nothing more.
  it.each<[string, (vm: HelpCenterVm) => void, string[], boolean]>([
    ['the page open', () => undefined, ['甲'], false],
    // The articles are the same for everyone.
    ['someone else signed in', () => void signIn('20002'), ['甲'], false],
    ['the page closed', (vm) => vm.dispose(), [], true],
  ])('articles answered with %s', async (_name, meanwhile, shown, loading) => {
    const { vm, held } = rig();
    const load = vm.load();
    meanwhile(vm);
    held[0]!(articles('甲'));
    await load;
    expect([titles(vm), vm.loading]).toEqual([shown, loading]);
  });

  it('a load answered behind a newer one is dropped, whichever answers first', async () => {
    const { vm, held } = rig();
    const first = vm.load();
    const second = vm.load();
    // The newer load finishes first; the old answer then has to leave its list, loading flag and
    // error untouched.
    held[1]!(articles('新'));
    await second;
    held[0]!(articles('旧'));
    await first;
    expect([titles(vm), vm.loading, vm.error]).toEqual([['新'], false, undefined]);
  });

  it('a refusal shows the retry text', async () => {
    const { vm, held } = rig();
    const load = vm.load();
    held[0]!(new BaseResponse(500));
    await load;
    expect([vm.error, vm.loading]).toEqual(['帮助内容加载失败，请重试', false]);
  });
});
