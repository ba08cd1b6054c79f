import { PlaceholderPage } from '../../../components/PlaceholderPage';

// Pages the settings rows open; each is replaced by its own screen as it lands.
export { SetNoticeView } from './SetNoticeView';
export const SetPrivacyId = () => <PlaceholderPage name="SetPrivacyId" title="隐私设置" />;
export const AccountAndSafe = () => <PlaceholderPage name="AccountAndSafe" title="账号安全" />;
export { SetFontView, SetThemeView } from './SetThemeFont';
export const About = () => <PlaceholderPage name="About" title="关于我们" />;
export const HelpCenterView = () => <PlaceholderPage name="HelpCenterView" title="帮助中心" />;
export const SwitchAccount = () => <PlaceholderPage name="SwitchAccount" title="切换账号" />;
