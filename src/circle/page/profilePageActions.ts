import type { BuildContext } from '../../router/BuildContext';
import type { ReactNode } from 'react';
import { LoginRouter } from '../../router/LoginRouter';
import { RouterManager } from '../../router/RouterManager';
import { pushNamed } from '../../router/routeTable';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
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
    const yes = await showConfirm(env.context, {
      title: '提示',
      content: '确定取消关注这个圈子吗？',
      cancel: '取消',
      confirm: '取消关注',
      testId: 'profile-circle-unfollow',
    });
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

/** True when someone is signed in; otherwise the sign-in page opens. */
export function signedInOrLogin(context: BuildContext): boolean {
  if (PeopleDetailVm.userInfoVm.isSignedIn) return true;
  void LoginRouter.goToLogin(context);
  return false;
}

/**
 * Runs one of the page's navigations once the gate lets it, never two at a
 * time: a second tap while the first page is open does nothing. False when it
 * did not run.
 */
export async function oneNavigation(busy: { navigating: boolean }, gate: () => boolean, task: () => Promise<unknown>): Promise<boolean> {
  if (!gate() || busy.navigating) return false;
  busy.navigating = true;
  try {
    await task();
  } finally {
    busy.navigating = false;
  }
  return true;
}

/** A page to push, or a function that opens one. */
export type ProfileTarget = ReactNode | ((c: BuildContext) => Promise<unknown>);

export function openTarget(context: BuildContext, page: ProfileTarget): Promise<unknown> {
  return typeof page === 'function' ? page(context) : RouterManager.navigateTo(context, page);
}
