import type { ScaffoldKey } from '../../components/ScaffoldKey';
import { HomeTab } from './HomeTab';

/**
 * The first tab of the shell; `onToIdList` selects the ID-list tab. Its frame
 * is drawn with the tab bar: its data and the pages it leads to come later.
 */
export function HomePage({ onToIdList, scaffoldKey }: { onToIdList?: () => void; scaffoldKey?: ScaffoldKey }) {
  return <HomeTab onOpenIdLists={onToIdList} scaffoldKey={scaffoldKey} />;
}
