// Pages the settings rows open; each is replaced by its own screen as it lands.
export { SetNoticeView } from './SetNoticeView';
export { SetPrivacyId } from './SetPrivacyId';
export { AccountAndSafe } from './AccountAndSafe';
export { SetFontView, SetThemeView } from './SetThemeFont';
export { About } from './About';
export { HelpCenterView } from './HelpCenterView';
export { SwitchAccount } from './SwitchAccount';
