import { PlaceholderPage } from '../../../components/PlaceholderPage';

/** Placeholder until its own work lands. */
export function GroupQrcode() {
  return <PlaceholderPage name="GroupQrcode" title="群二维码" />;
}
