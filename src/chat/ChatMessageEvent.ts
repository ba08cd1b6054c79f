/** What the websocket layer hands on: business frames and non-fatal error responses. */
export interface ChatMessageEvent {
  onMessageReceived(fp: string | null, from: string | null, dataContent: string | null, typeu: number): void;
  onErrorResponse(errorCode: number, errorMsg: string, fp: string | null): void;
}
