import { PlaceholderPage } from '../components/PlaceholderPage';

/** Placeholder until its own work lands. */
export function ScannerPage() {
  return <PlaceholderPage name="ScannerPage" title="扫一扫" />;
}
