import { PlaceholderPage } from './PlaceholderPage';

/** Stands in for the page of the same name until its feature is built. */
export function ScannerPage() {
  return <PlaceholderPage name="ScannerPage" title="扫一扫" />;
}
