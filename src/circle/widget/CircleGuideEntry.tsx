import { useEffect, useReducer } from 'react';
import { NetworkImage } from '../../components/image/NetworkImage';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { screenSize } from '../../provider/ScreenSize';
import { layoutScaleOf } from '../../page/contact/widget/contactScale';
import { useListenable } from '../../provider/useListenable';
import { useBuildContext } from '../../router/BuildContext';
import { LoginRouter } from '../../router/LoginRouter';
import { pushNamed } from '../../router/routeTable';
import { asset } from '../../styles/assets';
import { FStyle } from '../../styles/FStyle';
import { ApiDynamics } from '../../store/ApiDynamics';
import type { DynamicsDetailEntity } from '../entity/DynamicsDetailEntity';
import { TopicEntity } from '../entity/TopicEntity';
import { eventBus } from '../../event/eventBus';
import { CircleAvatarUpdateEvent } from '../../event/events';
import { CircleGuideEntryVm } from './CircleGuideEntryVm';
import styles from './CircleGuideEntry.module.css';
import { useViewModel } from '../../components/useViewModel';

export const CircleGuideEntryStyle = { topChip: 'topChip', panel: 'panel' } as const;
export type CircleGuideEntryStyle = (typeof CircleGuideEntryStyle)[keyof typeof CircleGuideEntryStyle];

/** The text form of a style: "CircleGuideEntryStyle." and the value's name. */
export const circleGuideEntryStyleText = (style: CircleGuideEntryStyle): string => `CircleGuideEntryStyle.${style}`;

const DEFAULT_AVATAR = 'assets/images/gengduoquanzitouyxianbg.png';

type CirclePost = Pick<DynamicsDetailEntity, 'circleId' | 'circleName'>;

/** A circle id as the post carries it: a decimal integer of at least 1, else none. */
function circleIdOf(post: CirclePost | null | undefined): number | null {
  const text = post?.circleId ?? '';
  if (!/^[+-]?\d+$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) && id >= 1 ? id : null;
}

/** The circle a tap hands on before its details arrived: id and name only. */
function circleFromPost(id: number, name: string): TopicEntity {
  const circle = new TopicEntity();
  circle.id = id;
  circle.name = name;
  circle.circleName = name;
  circle.isSign = false;
  return circle;
}

function CircleAvatar({ circle, side }: { circle: TopicEntity | null; side: number }) {
  const url = circle?.avatarUrl ?? '';
  const fallback = <img className={styles.avatarImage} src={asset(DEFAULT_AVATAR)} alt="" data-testid="circle-guide-default-avatar" />;
  const dpr = Math.round((globalThis.devicePixelRatio || 1) * side);
  return (
    <span className={styles.avatar} style={{ width: side, height: side }}>
      {url === '' ? (
        fallback
      ) : (
        <NetworkImage
          url={url}
          fit="cover"
          decodeWidth={dpr}
          decodeHeight={dpr}
          testId="circle-guide-avatar"
          loading={() => <span className={styles.avatarLoading} />}
          error={() => fallback}
        />
      )}
    </span>
  );
}

export interface CircleGuideEntryProps {
  post: CirclePost | null | undefined;
  style: CircleGuideEntryStyle;
  /** The widest the top chip may grow, in design units (138 when not given). */
  maxWidth?: number;
  requireLogin?: boolean;
  api?: Pick<ApiDynamics, 'getCircleDetail'>;
}

/**
 * The entry from a post to its circle: a chip for a top bar or a panel
 * under a post. It shows the post's circle name at once and the circle's
 * picture once its details arrived; a tap opens the circle's own page.
 */
export function CircleGuideEntry({ post, style, maxWidth, requireLogin = false, api = ApiDynamics.instance }: CircleGuideEntryProps) {
  const context = useBuildContext();
  const screen = useListenable(screenSize).value;
  const idText = post?.circleId ?? null;
  const id = circleIdOf(post);
  const vm = useViewModel(() => new CircleGuideEntryVm(api), 'mount');
  const circle = vm.circleFor(id, idText);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Listeners hear an event in firing order, so the cache has the new avatar by then.
  useEffect(() => (id === null ? undefined : eventBus.on(CircleAvatarUpdateEvent, (event) => event.circleId === id && redraw())), [id]);

  useEffect(() => {
    void vm.load(id, idText);
    // Loads once per circle id text; a new post object of the same circle asks nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [idText]);

  if (!CircleGuideEntry.hasCircle(post) || id === null) return null;
  const name = post?.circleName ?? '';
  const w = layoutScaleOf(screen.width);
  const h = screen.height > 0 ? screen.height / 812 : 1;

  const goToCircleHome = () => {
    if (requireLogin && !PeopleDetailVm.userInfoVm.isSignedIn) {
      void LoginRouter.goToLogin(context);
      return;
    }
    void pushNamed(context, '/circleSortHome', circle ?? circleFromPost(id, name));
  };

  if (style === CircleGuideEntryStyle.topChip) {
    return (
      <button
        type="button"
        className={styles.chip}
        style={{ maxWidth: (maxWidth ?? 138) * w, height: 28 * h }}
        data-testid="circle-guide-chip"
        onClick={goToCircleHome}
      >
        <CircleAvatar circle={circle} side={18 * w} />
        <span className={styles.chipName} style={{ fontSize: FStyle.scaled(12) }}>
          {name}
        </span>
        <svg className={styles.chevron} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M9 6l6 6-6 6" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </button>
    );
  }
  return (
    <button type="button" className={styles.panel} data-testid="circle-guide-panel" onClick={goToCircleHome}>
      <CircleAvatar circle={circle} side={38 * w} />
      <span className={styles.panelName} style={{ fontSize: FStyle.scaled(14) }}>
        {name}
      </span>
      <span className={styles.join} style={{ fontSize: FStyle.scaled(12) }}>
        进圈
      </span>
    </button>
  );
}

/** Whether a post belongs to a circle: an id of at least 1 and a name that is not empty (blanks count). */
CircleGuideEntry.hasCircle = (post: CirclePost | null | undefined): boolean => circleIdOf(post) !== null && (post?.circleName ?? '') !== '';
