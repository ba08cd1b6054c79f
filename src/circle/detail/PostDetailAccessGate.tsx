/*
 * Holds a post page back until the view model has a post for the account signed in now, and only
 * then calls `builder`. The effect hands the props to `open`, the view model loads and notifies,
 * and `useListenable` renders the component again. Until then a bar with a back button stands
 * above a loading indicator, or above a retry button once a load has ended with nothing.
 */
import { useEffect, type ReactNode } from 'react';
import { AppLoadingIndicator } from '../../components/AppLoadingIndicator';
import { NavBackButton } from '../../components/FNavBar';
import { useListenable } from '../../provider/useListenable';
import { useBuildContext, type BuildContext } from '../../router/BuildContext';
import { ApiDynamics } from '../../store/ApiDynamics';
import type { DynamicsDetailEntity } from '../entity/DynamicsDetailEntity';
import { PostDetailGateVm, type GateApi } from './PostDetailGateVm';
import styles from './NoteDetails.module.css';
import { useViewModel } from '../../components/useViewModel';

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
  const vm = useViewModel(() => new PostDetailGateVm(api), 'mount');
  const { state } = useListenable(vm);

  useEffect(() => {
    // A failed request comes back as a null post, not as a rejection, so the promise can be
    // dropped here.
    void vm.open(postId, nickname);
  }, [vm, postId, nickname]);

  // `shown` also turns null when the loaded post belongs to an earlier account, which `state.post`
  // alone would not tell.
  const post = vm.shown;
  if (post) return <>{builder(context, post)}</>;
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
            <button type="button" className={styles.retry} data-testid="post-gate-retry" onClick={() => void vm.load()}>
              重试
            </button>
          </>
        )}
      </div>
    </div>
  );
}
