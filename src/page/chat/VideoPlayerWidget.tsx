import { PlaceholderPage } from '../../components/PlaceholderPage';

/** Placeholder until its own work lands. */
export function VideoPlayerWidget({ args }: { args?: unknown }) {
  return <PlaceholderPage name="VideoPlayerWidget" title="视频" argument={args} />;
}
