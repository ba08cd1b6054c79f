/** The messaging connection. Placeholder: the messaging-core work builds it. */
export class WebSocketManager {
  private static _current: WebSocketManager | undefined;

  static get current(): WebSocketManager | undefined {
    return WebSocketManager._current;
  }

  /** Disconnects the current manager, when there is one. Never fails. */
  static disconnectCurrent(): void {
    WebSocketManager._current?.disconnect();
  }

  disconnect(): void {
    WebSocketManager._current = undefined;
  }
}
