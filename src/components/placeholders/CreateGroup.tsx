import { PlaceholderPage } from './PlaceholderPage';

/** Stands in for the page of the same name until its feature is built. */
export function CreateGroup() {
  return <PlaceholderPage name="CreateGroup" title="发起群聊" />;
}
