import { ServerResourceAccessHelp } from '../../account/ServerResourceAccessHelp';
import { devicePixels } from './avatarGeometry';
import { DefaultAvatar } from './DefaultAvatar';
import { NetworkImage } from './NetworkImage';
import styles from './images.module.css';

/** A group chat's avatar; unclipped, the caller gives it its shape. */
export function GroupHeaderHttpImageWidget({ fileName, height, width }: { fileName: string | undefined; height: number; width: number }) {
  return (
    <div className={styles.groupAvatar} style={{ width, height }} data-testid="group-avatar">
      <NetworkImage
        url={ServerResourceAccessHelp.getGroupAvatar(fileName)}
        fit="cover"
        decodeWidth={devicePixels(width)}
        decodeHeight={devicePixels(height)}
        error={() => <DefaultAvatar className={styles.fill} />}
      />
    </div>
  );
}
