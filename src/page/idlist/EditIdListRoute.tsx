import { useEffect, useState } from 'react';
import { DynamicsDetailEntity } from '../../circle/entity/DynamicsDetailEntity';
import { FNavBar, NavBackButton } from '../../components/FNavBar';
import { EditIdListPage } from './EditIdListPage';
import { IdListDetailVm } from './IdListDetailVm';
import styles from './idList.module.css';

/**
 * The editor opened by route name (the post action sheet of a profile card):
 * it builds, starts and disposes a list view model of its own.
 */
export function EditIdListRoute({ args }: { args?: unknown }) {
  const raw = (args && typeof args === 'object' ? (args as { post?: unknown }).post : undefined) ?? null;
  const [detail] = useState(() => {
    if (raw instanceof DynamicsDetailEntity) return new IdListDetailVm(raw);
    try {
      return raw ? new IdListDetailVm(DynamicsDetailEntity.fromJson(raw)) : null;
    } catch {
      return null;
    }
  });
  useEffect(() => {
    detail?.start();
    return () => detail?.dispose();
  }, [detail]);
  // Without a post there is nothing to edit, but the page still has its bar and a way back.
  if (!detail)
    return (
      <div className={styles.page} data-testid="edit-id-list-unavailable">
        <FNavBar title="" leading={<NavBackButton />} actions={[]} />
        <div className={styles.center}>内容暂不可用</div>
      </div>
    );
  return <EditIdListPage vm={detail} />;
}
