import { PlaceholderPage } from '../../../components/PlaceholderPage';

/** Placeholder until its own work lands. */
export function SearchGroupInfo({ group, scanned = false }: { group?: unknown; scanned?: boolean }) {
  return <PlaceholderPage name="SearchGroupInfo" title="群资料" argument={{ group, scanned }} />;
}
