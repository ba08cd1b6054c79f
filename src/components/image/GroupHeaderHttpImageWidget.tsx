import { ServerResourceAccessHelp } from '../../account/ServerResourceAccessHelp';
import { devicePixels } from './avatarGeometry';
import { DefaultAvatar } from './DefaultAvatar';
import { NetworkImage } from './NetworkImage';
import { BrowserImage } from './BrowserImage';
import styles from './images.module.css';

/** A group chat's avatar; unclipped, the caller gives it its shape. */
export function GroupHeaderHttpImageWidget({
  fileName,
  height,
  width,
  browserLoaded,
}: {
  fileName: string | undefined;
  height: number;
  width: number;
  /** As the user avatar's: the browser loads the picture, held while a list flings fast. */
  browserLoaded?: { hold: boolean };
}) {
  const url = ServerResourceAccessHelp.getGroupAvatar(fileName);
  const fallback = () => <DefaultAvatar className={styles.fill} />;
  return (
    <div className={styles.groupAvatar} style={{ width, height }} data-testid="group-avatar">
      {browserLoaded ? (
        <BrowserImage url={url} fit="cover" hold={browserLoaded.hold} error={fallback} />
      ) : (
        <NetworkImage url={url} fit="cover" decodeWidth={devicePixels(width)} decodeHeight={devicePixels(height)} error={fallback} />
      )}
    </div>
  );
}
