/**
 * The circle management pages by route: each takes {circleId} (the deputy
 * picker also {type}); a missing or odd id counts as 0, as the openers pass.
 */
import { ApplyCircleLeaderView } from './ApplyCircleLeaderView';
import { CircleLeaderAdminNoticeView } from './CircleLeaderAdminNoticeView';
import { CircleLeaderAdminPeopleView } from './CircleLeaderAdminPeopleView';
import { CircleLeaderAdminPostView } from './CircleLeaderAdminPostView';
import { CircleLeaderAdminSelectPeopleView, CircleLeaderAdminSetLittleView } from './CircleLeaderAdminSetLittleView';
import { CircleLeaderAdminView } from './CircleLeaderAdminView';

/**
 * Args arrive untyped, so they are narrowed before the lookup: missing args, null or a primitive
 * give undefined here, which the check below turns into 0. The caller gets a number in every case
 * and needs no guard of its own.
 */
function intArg(args: unknown, key: string): number {
  const v = args !== null && typeof args === 'object' ? (args as Record<string, unknown>)[key] : undefined;
  // Text is not parsed, so "12" gives 0, as do 12.5 and NaN. A negative whole number such as -3
  // passes through unchanged.
  return typeof v === 'number' && Number.isInteger(v) ? v : 0;
}

export const CircleLeaderAdminRoute = ({ args }: { args?: unknown }) => <CircleLeaderAdminView circleId={intArg(args, 'circleId')} />;
export const CircleLeaderAdminPostRoute = ({ args }: { args?: unknown }) => <CircleLeaderAdminPostView circleId={intArg(args, 'circleId')} />;
export const CircleLeaderAdminPeopleRoute = ({ args }: { args?: unknown }) => <CircleLeaderAdminPeopleView circleId={intArg(args, 'circleId')} />;
/**
 * The text is fixed here and not read from the args, so a text put into them has no effect on this
 * route.
 */
export const CircleLeaderAdminNoticeRoute = ({ args }: { args?: unknown }) => <CircleLeaderAdminNoticeView circleId={intArg(args, 'circleId')} text="" />;
export const CircleLeaderAdminSetLittleRoute = ({ args }: { args?: unknown }) => <CircleLeaderAdminSetLittleView circleId={intArg(args, 'circleId')} />;
/**
 * Both numbers go through the same reader, so a missing type becomes 0 just as a missing id does.
 */
export const CircleLeaderAdminSelectPeopleRoute = ({ args }: { args?: unknown }) => (
  <CircleLeaderAdminSelectPeopleView circleId={intArg(args, 'circleId')} type={intArg(args, 'type')} />
);
export const ApplyCircleLeaderRoute = ({ args }: { args?: unknown }) => <ApplyCircleLeaderView circleId={intArg(args, 'circleId')} />;
