/**
 * Pages of later work that the post pages open: each is a named page
 * showing what it was opened with.
 */
import { PlaceholderPage } from '../../components/PlaceholderPage';

export const LicenseAgreementPage = ({ args }: { args?: unknown }) => <PlaceholderPage name="LicenseAgreementPage" title="协议" argument={args} />;
