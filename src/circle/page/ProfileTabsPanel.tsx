import type { ReactNode } from 'react';
import type { UserInfoCountRequest } from '../entity/UserInfoCountRequest';
import { ProfilePanel } from '../widget/profile/ProfilePanel';
import { ProfileTabs } from '../widget/profile/ProfileTabs';
import { ProfileTabList } from './ProfileTabList';
import { openCirclePage, signCircle, unfollowCircle, type ProfilePageEnv, type ProfileTarget } from './profilePageActions';
import type { useProfileTabs } from './useProfileTabs';

/** The lower half of a profile page: the four tabs with their counts and the shown tab's list. */
export function ProfileTabsPanel({
  tabs,
  counts,
  env,
  open,
  onSelect,
  canUnfollow = true,
  circlesLead,
}: {
  tabs: ReturnType<typeof useProfileTabs>;
  counts: UserInfoCountRequest | undefined;
  env: ProfilePageEnv;
  /** The page's guarded navigation, for a circle tile. */
  open: (page: ProfileTarget) => Promise<void>;
  onSelect: (i: number) => void;
  /** Only one's own circles can be left from a profile. */
  canUnfollow?: boolean;
  circlesLead?: ReactNode;
}) {
  return (
    <ProfilePanel>
      <ProfileTabs index={tabs.tabIndex} counts={[counts?.postCount, counts?.intentCount, counts?.collectCount, counts?.circleCount]} onSelect={onSelect} />
      <ProfileTabList
        vm={env.vm}
        tab={tabs.tabIndex}
        savedIds={tabs.savedIds}
        onSavedIds={tabs.setSavedIds}
        onLoad={(t, refresh) => void tabs.load(t, refresh)}
        onChanged={() => void env.reload()}
        busyCircles={env.busyCircles}
        onOpenCircle={(c) => void open(async (ctx) => openCirclePage(ctx, c))}
        onSign={(c) => void signCircle(env, c)}
        onUnfollow={(c) => canUnfollow && void unfollowCircle(env, c)}
        circlesLead={circlesLead}
      />
    </ProfilePanel>
  );
}
