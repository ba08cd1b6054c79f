import { fail, ok, type Api } from '../api';
// The frame handlers and their test controls register themselves when loaded.
import '../im/frames';
import '../im/controls';
import { isChannelName, issueChannelToken } from '../im/callChannels';

/** The messaging calls live in chat.ts and message.ts; here only the call channel's token. */
export function register(api: Api): void {
  // The token is the caller's own for that channel; who may join is decided when joining.
  api.get('api/qlim/sys/getAgoraProperty', (ctx) => {
    const name = ctx.params['channelName'];
    if (!isChannelName(name)) return fail(400, '参数格式错误');
    return ok(issueChannelToken(ctx.uid!, name));
  });
}
