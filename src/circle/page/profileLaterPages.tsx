/**
 * Pages the profile pages and the side drawer open whose own work has not
 * landed yet: each is a named page showing what it was opened with.
 */
import { PlaceholderPage } from '../../components/PlaceholderPage';
import { lazyPage } from '../../router/lazyPage';

const DressUpCentre = lazyPage(() => import('../../page/my/personality/PersonalityDressUpView').then((m) => m.PersonalityDressUpView));

/** The dress-up centre on one of its tabs (1 backgrounds, 2 avatar frames). */
export const PersonalityDressUpView = ({ tab }: { tab: number }) => <DressUpCentre initialTab={tab} />;
export const BlockedPostsView = () => <PlaceholderPage name="BlockedPostsView" title="已屏蔽帖子" />;
export const MinorModeView = () => <PlaceholderPage name="MinorModeView" title="青少年模式" />;
/** The invitation page; `visible` is its switch, shown while true. */
export const InviteFriendsView = Object.assign(() => <PlaceholderPage name="InviteFriendsView" title="邀请好友" />, { visible: true });
