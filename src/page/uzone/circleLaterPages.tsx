/**
 * Pages the circle screens open whose own work has not landed yet: each is a
 * named page showing what it was opened with.
 */
import { PlaceholderPage } from '../../components/PlaceholderPage';

/** The one search page, by its entry mode (3 the home search, 4 one circle's posts). */
export const DynamicsSearch = ({ articleType, topicId }: { articleType: number; topicId?: string }) => <PlaceholderPage name="DynamicsSearch" title="搜索" argument={{ articleType, topicId }} />;
