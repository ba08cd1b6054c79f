// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { renderWithNavigator } from '../../testing/renderWithNavigator';
import { S } from '../../generated/S';
import { IMToast } from '../../utils/IMToast';
import { setLogSink } from '../../utils/log';
import { AppInitConfig } from '../../http/AppInitConfig';
import { HttpApiRequest } from '../../http/HttpApiRequest';
import { MemoryPreferences, setPreferences } from '../../platform/preferences';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { AuthedInfo } from '../../account/AuthedInfo';
import { GroupVm } from '../../store/GroupVm';
import { ApiGroup } from '../../store/ApiGroup';
import { GroupChatSquareSortDialog } from './GroupChatSquareSortDialog';

interface Started {
  url: string;
  close: () => Promise<void>;
}
/**
 * Shape of the server's `startServer` written out here, because the module is imported through a
 * path held in a variable and brings no types with it.
 */
type StartServer = (options: { port: number; host: string; testControls: boolean }) => Promise<Started>;
let server: Started;
/**
 * Posts a JSON body to one of the server's `__test` routes and returns the parsed answer; used to
 * reset it, open a session and plant a fault.
 */
const control = async (path: string, body: unknown) =>
  (await (await fetch(`${server.url}/__test/${path}`, { method: 'POST', body: JSON.stringify(body) })).json()) as Record<string, unknown>;

beforeAll(async () => {
  S.loadNow('zh_CN');
  // Loaded by path so the app's type check does not pull the Node-only server in.
  const appModule = '../../../server/app.ts';
  const { startServer } = (await import(/* @vite-ignore */ appModule)) as { startServer: StartServer };
  // Port 0 lets the system choose a free port, so requests must be built from the returned `url`.
  server = await startServer({ port: 0, host: '127.0.0.1', testControls: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  await control('reset', {});
  setLogSink(() => {});
  setPreferences(new MemoryPreferences());
  PeopleDetailVm.resetForTest();
  GroupVm.resetForTest();
  AppInitConfig.instance.initHttpClient();
  HttpApiRequest.apiServiceUrl = `${server.url}/app-v2/`;
  // The same token goes into the request base map and the user record below, so both stand for
  // user 20003.
  const { satoken } = (await control('session', { uid: '20003' })) as { satoken: string };
  AppInitConfig.updateBaseMap('20003', satoken);
  PeopleDetailVm.userInfoVm.updateUserInfo(AuthedInfo.fromJson({ nickname: '小西', user_uid: '20003', phone: '13800000003', satoken, token: satoken }));
  vi.spyOn(IMToast, 'showToast').mockImplementation(async () => {});
});

describe("joining a post's linked group on the stand-in", () => {
  it('"加入" joins with the post\'s source; when the group list cannot reload the panel stays with "去聊天"', async () => {
    renderWithNavigator(<GroupChatSquareSortDialog groupId="30001" />);
    const button = () => screen.getByTestId('group-square-join') as HTMLButtonElement;
    // Before the record loads the button is disabled and reads "去聊天", so both values together show
    // that the load has finished.
    await waitFor(() => expect([button().disabled, button().textContent]).toEqual([false, '加入']));
    // Planted after the panel has loaded and before the click, for one call: the group list reload
    // inside `join`. The invitation itself still succeeds.
    await control('fault', { path: 'api/group/queryGroupList', envelope: { status: 500, msg: '服务繁忙' }, times: 1 });
    fireEvent.click(button());
    // `join` marks the group as joined before it reloads the list, so the label changes although
    // the reload fails.
    await waitFor(() => expect(button().textContent).toBe('去聊天'));
    // The service took the join: 小西 is a member now.
    const list = await ApiGroup.instance.queryGroupList();
    // The single fault is used up, so the list can be read again.
    expect(list.code).toBe(10000);
    await GroupVm.instance.getGroupList();
    expect(GroupVm.instance.groupList.map((g) => g.gId)).toContain('30001');
    expect(screen.getByTestId('group-square-dialog')).toBeTruthy();
  });
});
