import { useEffect, useState, type ReactNode } from 'react';
import type { BaseResponse } from '../../http/BaseResponse';
import { AppLoadingIndicator } from '../../components/AppLoadingIndicator';
import { NavBackButton } from '../../components/FNavBar';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { useBuildContext, type BuildContext } from '../../router/BuildContext';
import { currentAccountKey } from '../../account/accountKey';
import { ApiDynamics } from '../../store/ApiDynamics';
import { DynamicsDetailEntity } from '../entity/DynamicsDetailEntity';
import styles from './NoteDetails.module.css';

type GateApi = Pick<ApiDynamics, 'getDynamicsDetail' | 'apiIntenetnicknameFindIntentByuserid'>;

const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The reply's post when it is a success carrying the asked-for post; otherwise nothing. */
export function _availableData(reply: BaseResponse, postId: number): Record<string, unknown> | null {
  if (!reply.isSuccess || !isMap(reply.data)) return null;
  const id = reply.data['id'];
  if (id !== postId && String(id) !== String(postId)) return null;
  return { ...reply.data };
}

const request = (api: GateApi, postId: number, nickname: boolean) =>
  nickname ? api.apiIntenetnicknameFindIntentByuserid(String(postId)) : api.getDynamicsDetail(postId);

/**
 * Loads a post for the account signed in now. A post without a circle is
 * asked again from the nickname endpoint and marked as such. Null for
 * anything that does not give this post to this account.
 */
export async function loadGatedPost(
  postId: number | null | undefined,
  nickname: boolean,
  api: GateApi = ApiDynamics.instance,
): Promise<DynamicsDetailEntity | null> {
  try {
    const key = currentAccountKey();
    const uid = PeopleDetailVm.userInfoVm.userInfo.userUid;
    if (postId === null || postId === undefined || !(postId > 0) || !uid) return null;
    let data = _availableData(await request(api, postId, nickname), postId);
    if (!data || currentAccountKey() !== key) return null;
    let nicknameLoad = nickname;
    if (!nickname && String(data['circleId']) === '0') {
      data = _availableData(await request(api, postId, true), postId);
      if (!data || currentAccountKey() !== key) return null;
      nicknameLoad = true;
    }
    const post = DynamicsDetailEntity.fromJson(data);
    if (nicknameLoad) post.circleId = '0';
    return post;
  } catch {
    return null;
  }
}

type GateState = { status: 'loading' } | { status: 'done'; post: DynamicsDetailEntity | null; key: string };

/** Every page of one post opens through this gate: it shows only what the server gave the current account. */
export function PostDetailAccessGate({
  postId,
  nickname = false,
  builder,
  api = ApiDynamics.instance,
}: {
  postId: number | null | undefined;
  nickname?: boolean;
  builder: (context: BuildContext, post: DynamicsDetailEntity) => ReactNode;
  api?: GateApi;
}) {
  const context = useBuildContext();
  const people = PeopleDetailVm.userInfoVm;
  const [state, setState] = useState<GateState>({ status: 'loading' });
  const [attempt, setAttempt] = useState(0);
  const [loadKey, setLoadKey] = useState(() => currentAccountKey());

  useEffect(() => {
    const onViewer = () => {
      if (currentAccountKey() !== loadKey) setLoadKey(currentAccountKey());
    };
    people.addListener(onViewer);
    return () => people.removeListener(onViewer);
  }, [people, loadKey]);

  useEffect(() => {
    let live = true;
    const key = currentAccountKey();
    setState({ status: 'loading' });
    void loadGatedPost(postId, nickname, api).then((post) => {
      if (live) setState({ status: 'done', post, key });
    });
    return () => {
      live = false;
    };
  }, [postId, nickname, api, attempt, loadKey]);

  if (state.status === 'done' && state.post && state.key === currentAccountKey()) return <>{builder(context, state.post)}</>;
  return (
    <div className={styles.gate} data-testid="post-gate">
      <div className={styles.bar}>
        <NavBackButton />
      </div>
      <div className={styles.gateBody}>
        {state.status === 'loading' ? (
          <AppLoadingIndicator />
        ) : (
          <>
            <span data-testid="post-gate-unavailable">内容暂不可用</span>
            <button type="button" className={styles.retry} data-testid="post-gate-retry" onClick={() => setAttempt((n) => n + 1)}>
              重试
            </button>
          </>
        )}
      </div>
    </div>
  );
}
