import { PlaceholderPage } from '../../components/PlaceholderPage';

/** The message tab's contacts page; a placeholder until its own work lands. */
export function ContactId() {
  return <PlaceholderPage name="ContactId" title="通讯录" />;
}
