import type { Api } from '../api';
import { ok } from '../api';
import { ext } from '../state';
import { nowText } from './postsData';

/** The published versions, newest first: the app offers the first one when its build number is higher. */
export const appVersions = () =>
  ext('appVersion.records', () => [
    { id: 1, tag: 'android', appName: 'VELQOR', appVersion: '1', apkUrl: '', content: '', createTime: nowText(), versionName: '0.1.0' },
  ]);

export function register(api: Api): void {
  // Visitors are asked too: the check runs before anyone signs in.
  api.get('api/appVersion/get', () => ok(appVersions().map((r) => ({ ...r }))), { public: true });
}
