/** The push-session object; start-up only creates it. */
export class IosPushSession {
  private static _instance: IosPushSession | undefined;
  static get instance(): IosPushSession {
    return (IosPushSession._instance ??= new IosPushSession());
  }
}
