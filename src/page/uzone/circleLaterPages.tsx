/**
 * Pages the circle screens open whose own work has not landed yet: each is a
 * named page showing what it was opened with.
 */
import { PlaceholderPage } from '../../components/PlaceholderPage';

export const CircleLeaderAdminView = ({ circleId }: { circleId: number }) => <PlaceholderPage name="CircleLeaderAdminView" title="圈子管理" argument={{ circleId }} />;
export const ApplyCircleLeaderView = ({ circleId }: { circleId: number }) => <PlaceholderPage name="ApplyCircleLeaderView" title="申请成为圈主" argument={{ circleId }} />;
/** The one search page, by its entry mode (3 the home search, 4 one circle's posts). */
export const DynamicsSearch = ({ articleType, topicId }: { articleType: number; topicId?: string }) => <PlaceholderPage name="DynamicsSearch" title="搜索" argument={{ articleType, topicId }} />;
