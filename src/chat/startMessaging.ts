import { setMessagingStarter } from '../page/auth/ApiLogin';
import { WebSocketManager } from './WebSocketManager';
import { ChatMessageEventListener } from './ChatMessageEventListener';

/** Wires the sign-in's messaging start to the real websocket manager. */
export function installMessagingStarter(): void {
  setMessagingStarter((info) => {
    WebSocketManager.start(info, new ChatMessageEventListener());
  });
}
