/** The push-session object; start-up only creates it. This platform has no push session to end. */
export class IosPushSession {
  private static _instance: IosPushSession | undefined;
  static get instance(): IosPushSession {
    return (IosPushSession._instance ??= new IosPushSession());
  }

  /** Awaited by the sign-out pages before they sign out; they refuse on false. */
  async prepareLogout(): Promise<boolean> {
    return true;
  }

  /** Coming back to the foreground needs nothing here. */
  onResumed(): void {}
}
