import { logDebug } from '../../utils/log';

export interface AppleIdCredential {
  userIdentifier: string;
  identityToken: string | null;
}

/** Sign in with Apple: the service does not exist on this platform, so every request fails. */
export class AppleSignInService {
  static async signInWithApple(): Promise<AppleIdCredential | undefined> {
    try {
      throw new Error('Sign in with Apple is not available on this platform (scopes: email, fullName)');
    } catch (error) {
      logDebug(`苹果登录失败: ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    }
  }
}
