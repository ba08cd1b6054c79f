import { afterEach, beforeEach } from 'vitest';
import { AuthedInfo } from '../account/AuthedInfo';
import { PeopleDetailVm } from '../account/PeopleDetailVm';
import { AppInitConfig } from '../http/AppInitConfig';
import { HttpApiRequest } from '../http/HttpApiRequest';
import { SharedHttpClient } from '../http/SharedHttpClient';
import { MemoryPreferences, setPreferences } from '../platform/preferences';
import { MemorySecureStorage, setSecureStorage } from '../platform/secureStorage';
import { setLogSink } from '../utils/log';
import { withStandIn, type StandIn } from './standInServer';

export interface SignedInStandIn extends StandIn {
  /** Opens a session for `uid` on the stand-in and signs it in on the app's side, with `fields` over the file's own. */
  signIn(uid: string, fields?: Record<string, unknown>): Promise<void>;
}

/**
 * The real stand-in for a file of screen tests, signed in: before each test
 * the stand-in is reset, the app gets memory stores and its request layer
 * pointed at the stand-in, and `uid` signs in with a real session token.
 */
type Fields = Record<string, unknown>;

/** Opens a session for `uid` on the stand-in and signs the app in with its token; `fields` go into the signed-in record. */
export async function signInOn(standIn: StandIn, uid: string, fields: Fields = {}): Promise<void> {
  const { satoken } = (await standIn.control('session', { uid })) as { satoken: string };
  AppInitConfig.updateBaseMap(uid, satoken);
  PeopleDetailVm.userInfoVm.updateUserInfo(AuthedInfo.fromJson({ ...fields, user_uid: uid, satoken, token: satoken }));
}

export function withSignedInStandIn({ uid = '20001', fields = {} }: { uid?: string; fields?: Fields | ((uid: string) => Fields) } = {}): SignedInStandIn {
  const standIn = withStandIn();
  const own = (id: string) => (typeof fields === 'function' ? fields(id) : fields);
  const signIn = (id: string, more: Fields = {}) => signInOn(standIn, id, { phone: '13800000001', ...own(id), ...more });
  beforeEach(async () => {
    await standIn.control('reset', {});
    setLogSink(() => {});
    setPreferences(new MemoryPreferences());
    setSecureStorage(new MemorySecureStorage());
    PeopleDetailVm.resetForTest();
    AppInitConfig.instance.initHttpClient();
    HttpApiRequest.apiServiceUrl = `${standIn.url}/app-v2/`;
    await signIn(uid);
  });
  afterEach(() => setPreferences(undefined));
  return {
    get url() {
      return standIn.url;
    },
    control: (path, body) => standIn.control(path, body),
    signIn,
  };
}

/**
 * Before a test that drives the app's own classes against the stand-in: a
 * fresh stand-in, the real fetch, no signed-in user, memory preferences and
 * the request layer pointed at it.
 */
export async function resetForStandIn(standIn: StandIn): Promise<void> {
  await standIn.control('reset', {});
  setLogSink(() => {});
  SharedHttpClient.setFetchForTest(undefined);
  PeopleDetailVm.resetForTest();
  setPreferences(new MemoryPreferences());
  AppInitConfig.instance.initHttpClient();
  HttpApiRequest.apiServiceUrl = `${standIn.url}/app-v2/`;
}
