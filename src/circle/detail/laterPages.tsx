/**
 * Pages of later work that the post pages open: each is a named page
 * showing what it was opened with.
 */
import { PlaceholderPage } from '../../components/PlaceholderPage';

export const CircleDetailsImage = ({ args }: { args?: unknown }) => <PlaceholderPage name="CircleDetailsImage" title="详情" argument={args} />;
export const LicenseAgreementPage = ({ args }: { args?: unknown }) => <PlaceholderPage name="LicenseAgreementPage" title="协议" argument={args} />;
/** A circle's own page; opened with the circle (a `TopicEntity`). */
export const CircleSortHome = ({ args }: { args?: unknown }) => {
  const name = args !== null && typeof args === 'object' ? (args as { name?: unknown }).name : undefined;
  return <PlaceholderPage name="CircleSortHome" title={typeof name === 'string' && name !== '' ? name : '圈子'} argument={args} />;
};
