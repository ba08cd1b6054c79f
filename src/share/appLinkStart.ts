/**
 * What the app was opened for: a start address that names a conversation (a
 * tapped notification while the app was closed) or a shared page, and the
 * taps on notifications while it runs. Started once the first frame is shown.
 */
import { MyApp } from '../router/MyApp';
import { LoginRouter } from '../router/LoginRouter';
import { PeopleDetailVm } from '../account/PeopleDetailVm';
import { launchSettled } from '../page/auth/launchValues';
import { onNotificationOpen } from '../platform/notifications';
import { targetOfAddress, type ConversationTarget } from '../platform/notificationClick';
import { nextPaint } from '../platform/firstPaint';
import { appLinkOf, openAppLink, openConversation, type AppLink } from './appLinks';

/** A conversation for another account, or one signed out since, leads to the app's first page. */
async function showConversation(target: ConversationTarget): Promise<void> {
  await launchSettled();
  const context = MyApp.currentContext;
  if (!(await openConversation(context, target)) && !MyApp.callInProgress) context.navigator.popUntil(() => false);
}

/** Signs in first when nobody is: the page opens once someone has. */
async function showLink(link: AppLink): Promise<void> {
  await launchSettled();
  const people = PeopleDetailVm.userInfoVm;
  if (!people.isSignedIn) {
    void LoginRouter.goToLogin(MyApp.currentContext);
    await new Promise<void>((resolve) => {
      const check = () => {
        if (!people.isSignedIn) return;
        people.removeListener(check);
        resolve();
      };
      people.addListener(check);
    });
    // Sign-in puts the shell alone on the stack right after the user changes.
    await nextPaint();
  }
  await openAppLink(MyApp.currentContext, link);
}

export function startAppLinks(): void {
  const address = globalThis.location.href;
  const target = targetOfAddress(address);
  const link = target ? undefined : appLinkOf(address);
  // Taken once: a reload starts at the first page, not at the link again.
  if (target || link) globalThis.history.replaceState(globalThis.history.state, '', import.meta.env.BASE_URL);
  if (target) void showConversation(target);
  if (link) void showLink(link);
  onNotificationOpen((tapped) => void showConversation(tapped));
}
