import { PlaceholderPage } from '../../components/PlaceholderPage';

/** The ID-list editor; a named stand-in page until the editor exists. */
export function EditIdListPage({ args }: { args?: unknown }) {
  return <PlaceholderPage name="EditIdListPage" title="编辑ID单" argument={args} />;
}
