import type { BuildContext } from '../../router/BuildContext';
import { pushNamed } from '../../router/routeTable';
import { ApiDynamics } from '../../store/ApiDynamics';
import { showConfirm } from '../../page/auth/ConfirmDialog';
import { showPageToast } from '../../components/toast/PageToast';
import type { TopicEntity } from '../entity/TopicEntity';
import type { ProfileTabsVm } from '../vm/ProfileTabsVm';

/** What the circle actions of a profile page need from the page. */
export interface ProfilePageEnv {
  context: BuildContext;
  vm: ProfileTabsVm;
  current: () => boolean;
  busyCircles: Set<number>;
  rebuild: () => void;
  reload: () => Promise<void>;
}

/** The page's snack bar: only while the page is there. */
export function profileMessage(context: BuildContext, text: string, ms = 4000): void {
  if (context.mounted()) showPageToast(text, ms);
}

/** The day's sign-in in one circle; one action per circle at a time. */
export async function signCircle(env: ProfilePageEnv, circle: TopicEntity): Promise<void> {
  const id = circle.id;
  if (!env.current() || id === null || circle.isSign === true || env.busyCircles.has(id)) return;
  env.busyCircles.add(id);
  env.rebuild();
  try {
    const reply = await ApiDynamics.instance.circleSignIn(id);
    if (env.current() && reply.isSuccess) {
      for (const c of env.vm.circles) if (c.id === id) c.isSign = true;
    }
  } catch {
    if (env.current()) profileMessage(env.context, '签到失败，请重试');
  } finally {
    env.busyCircles.delete(id);
    if (env.context.mounted()) env.rebuild();
  }
}

/** Leaves a circle after the question; the page reloads once the service agreed. */
export async function unfollowCircle(env: ProfilePageEnv, circle: TopicEntity): Promise<void> {
  const id = circle.id;
  if (!env.current() || id === null || env.busyCircles.has(id)) return;
  env.busyCircles.add(id);
  env.rebuild();
  try {
    const yes = await showConfirm(env.context, { title: '提示', content: '确定取消关注这个圈子吗？', cancel: '取消', confirm: '取消关注', testId: 'profile-circle-unfollow' });
    if (!yes || !env.current()) return;
    const reply = await ApiDynamics.instance.followCircle(id, { subscribe: 0 });
    if (env.current() && reply.isSuccess) await env.reload();
  } catch {
    if (env.current()) profileMessage(env.context, '取消关注失败，请重试');
  } finally {
    env.busyCircles.delete(id);
    if (env.context.mounted()) env.rebuild();
  }
}

/** Opens a circle's own page from its tile. */
export async function openCirclePage(context: BuildContext, circle: TopicEntity): Promise<void> {
  await pushNamed(context, '/circleSortHome', circle);
}
