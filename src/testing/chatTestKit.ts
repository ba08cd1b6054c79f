/**
 * Shared set-up of the chat tests in Node: a signed-in user, fresh stores,
 * a fake socket connection that records frames, and a fake HTTP service
 * answering by path.
 */
import { PeopleDetailVm } from '../account/PeopleDetailVm';
import { AuthedInfo } from '../account/AuthedInfo';
import { SessionVm } from '../store/SessionVm';
import { ChatImVM } from '../chat/ChatImVM';
import { GroupVm } from '../store/GroupVm';
import { FriendVm } from '../store/FriendVm';
import { GlobalWebSocketVm } from '../chat/GlobalWebSocketVm';
import { SentMessageTracker } from '../chat/SentMessageTracker';
import { HttpApiRequest } from '../http/HttpApiRequest';
import { SharedHttpClient } from '../http/SharedHttpClient';
import { setImServices } from '../chat/imServices';
import { MessageHelp, type ImConnection } from '../chat/MessageHelp';
import { setLogSink } from '../utils/log';
import { installFakeFetch, jsonReply, type SeenRequest } from './fakeFetch';
import { installMemoryStores } from './memoryStores';

/**
 * One `sendMessage` call as the connection received it; `dataContent` is still the JSON string.
 */
export interface WrittenFrame {
  to: string;
  from: string;
  fp: string | null;
  typeu: number;
  dataContent: string;
}

/**
 * Starts logged in; a test can set `loggedIn` to false to play a lost login.
 */
export class FakeConnection implements ImConnection {
  loggedIn = true;
  readonly frames: WrittenFrame[] = [];
  sendMessage(to: string, fromUserId: string, fp: string | null, typeu: number, dataContent: string): void {
    this.frames.push({ to, from: fromUserId, fp, typeu, dataContent });
  }
  /**
   * Parses the newest frame unless an index is given. At least one frame must have been written,
   * otherwise the index is -1 and the access throws.
   */
  body(i = this.frames.length - 1): Record<string, unknown> {
    return JSON.parse(this.frames[i]!.dataContent) as Record<string, unknown>;
  }
}

/**
 * A plain return value becomes the `data` of a successful reply; a Response is passed on
 * untouched, which is how a route plays a failure.
 */
export type Route = (request: SeenRequest, params: Record<string, string>) => unknown;

/**
 * `routes` is looked up on each request, so a test can add or replace routes after set-up. The
 * frames, toasts and seen requests are live arrays that grow as the code runs.
 */
export interface ChatKit {
  connection: FakeConnection;
  toasts: string[];
  seen: SeenRequest[];
  routes: Map<string, Route>;
  restore: () => void;
}

/** The query of a GET, or the JSON body of a POST. */
export function paramsOf(request: SeenRequest): Record<string, string> {
  const url = new URL(request.url);
  const out: Record<string, string> = {};
  url.searchParams.forEach((v, k) => (out[k] = v));
  // Body fields win over query fields of the same name and keep their JSON types, so `{"page":1}`
  // yields the number 1 despite the declared type. A FormData body is skipped, and other text must
  // be valid JSON.
  if (typeof request.body === 'string' && request.body !== '') Object.assign(out, JSON.parse(request.body) as Record<string, string>);
  return out;
}

export function signInAs(uid = '20001', nickname = '小北'): void {
  // The phone ends in the last four characters of the id: 20001 gives 0001, hence 13800000001.
  PeopleDetailVm.userInfoVm.updateUserInfo(AuthedInfo.fromJson({ user_uid: uid, phone: `1380000${uid.slice(-4)}`, nickname, token: 't' }));
}

/** Fresh stores and fakes; routes answer `{status: 10000, data}` with what they return. */
export function setUpChatKit(): ChatKit {
  setLogSink(() => undefined);
  // The memory stores go in first, so that whatever the resets and the sign-in write to
  // preferences or secure storage stays in memory.
  const stores = installMemoryStores();
  for (const reset of [PeopleDetailVm, SessionVm, ChatImVM, GroupVm, FriendVm, GlobalWebSocketVm, SentMessageTracker]) reset.resetForTest();
  HttpApiRequest.apiServiceUrl = 'https://api.example.test/app-v2/';
  const connection = new FakeConnection();
  MessageHelp.setConnectionForTest(() => connection);
  const toasts: string[] = [];
  setImServices({ toast: (t) => toasts.push(t), noticeIncoming: () => undefined });
  const routes = new Map<string, Route>();
  const seen = installFakeFetch(async (request) => {
    // Route keys are the path after the prefix, without leading slash or query:
    // `/app-v2/group/list` is looked up as `group/list`.
    const path = new URL(request.url).pathname.replace('/app-v2/', '');
    const route = routes.get(path);
    // A path without a route succeeds with null data, so a test registers only the replies it
    // cares about.
    if (!route) return jsonReply({ status: 10000, data: null });
    const data = await route(request, paramsOf(request));
    if (data instanceof Response) return data;
    return jsonReply({ status: 10000, data });
  });
  signInAs();
  return {
    connection,
    toasts,
    seen,
    routes,
    // Takes out the injected connection, services, fetch and stores. The log sink stays silent,
    // and the view models other than the tracker keep their state until the next set-up resets
    // them.
    restore: () => {
      MessageHelp.setConnectionForTest(undefined);
      setImServices(undefined);
      SharedHttpClient.setFetchForTest(undefined);
      SentMessageTracker.resetForTest();
      stores.restore();
    },
  };
}
