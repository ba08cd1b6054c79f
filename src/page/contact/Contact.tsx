import { PlaceholderPage } from '../../components/PlaceholderPage';

/** Placeholder until its own work lands. */
export function Contact() {
  return <PlaceholderPage name="Contact" title="通讯录" />;
}
