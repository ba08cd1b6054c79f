import { PlaceholderPage } from '../../../components/PlaceholderPage';

// Pages the settings rows open; each is replaced by its own screen as it lands.
export { SetNoticeView } from './SetNoticeView';
export const SetPrivacyId = () => <PlaceholderPage name="SetPrivacyId" title="隐私设置" />;
export { AccountAndSafe } from './AccountAndSafe';
export { SetFontView, SetThemeView } from './SetThemeFont';
export { About } from './About';
export const HelpCenterView = () => <PlaceholderPage name="HelpCenterView" title="帮助中心" />;
export { SwitchAccount } from './SwitchAccount';
