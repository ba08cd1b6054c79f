import { ViewModel } from '../../account/ViewModel';
import { SpUtil } from '../../account/SpUtil';
import type { AuthedInfo } from '../../account/AuthedInfo';
import { qqKit } from '../../platform/qq';
import { logDebug } from '../../utils/log';
import { LoginInfo } from './LoginInfo';
import { settleLaunch } from './launchValues';
import { authSettings } from './authSettings';

/** Registers with the QQ kit; a failure does not stop the launch. */
export async function initSdk(): Promise<void> {
  try {
    await qqKit().setPermissionGranted(true);
    await qqKit().register(authSettings.qqAppId, authSettings.qqUniversalLink);
  } catch (error) {
    logDebug(`QQ SDK registration failed: ${error instanceof Error ? error.name : typeof error}`);
  }
}

export function hasSavedSignIn(record: AuthedInfo | undefined): record is AuthedInfo & { phone: string; userPsw: string } {
  return !!(record?.phone && record.userPsw);
}

/** The stored values the gate reads. */
export type LaunchStore = Pick<typeof SpUtil, 'getFirstOpenApp' | 'getUserLoginInfo'>;

/** What the gate's page does for it: the two screens a launch can lead to. */
export interface LaunchGate {
  showPrivacy(): void;
  openShell(): void;
}

async function silentLogin(info: LoginInfo): Promise<unknown> {
  // The sign-in layer (with the messaging core it starts) loads only for a saved account.
  const { ApiLogin } = await import('./ApiLogin');
  return ApiLogin.instance.login(info);
}

/** The launch gate's steps: first-open privacy dialog, else the saved-credential sign-in or the shell. */
export class LoginHelpVm extends ViewModel {
  private started = false;

  constructor(
    private readonly store: LaunchStore = SpUtil,
    private readonly login: (info: LoginInfo) => Promise<unknown> = silentLogin,
  ) {
    super();
  }

  /** Runs once per gate, however often its page's effect runs. */
  async start(gate: LaunchGate): Promise<void> {
    if (this.started) return;
    this.started = true;
    const live = this.live();
    const first = await this.store.getFirstOpenApp();
    if (!live()) return;
    if (first) gate.showPrivacy();
    else await this.checkLogin(gate);
  }

  /** The saved-credential sign-in of a later start; a visitor goes straight to the shell. */
  private async checkLogin(gate: LaunchGate): Promise<void> {
    void initSdk();
    const record = await this.store.getUserLoginInfo();
    // No guard from here: once begun, the launch ends in the shell or the sign-in (which opens the home itself) whoever is on screen.
    if (hasSavedSignIn(record)) {
      void this.login(new LoginInfo({ loginName: record.phone, loginPsw: record.userPsw, loginType: '3' }))
        .catch((error: unknown) => {
          // The sign-in code did not load (offline, an old build's files gone): go on as a visitor rather than stay on the launch page.
          logDebug(`Silent sign-in could not start: ${error instanceof Error ? error.name : typeof error}`);
          gate.openShell();
        })
        .finally(settleLaunch);
    } else {
      gate.openShell();
    }
  }
}
