// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { withTestServer } from '../testing/testServer';
import { issueToken, resetState } from '../state';

const server = withTestServer();
beforeEach(() => resetState());

const channelsOf = async (uid: string | null) => {
  const headers: Record<string, string> = uid ? { satoken: issueToken(uid) } : {};
  const reply = await fetch(`${server.base}/app-v2/api/intenttags/findATagsByuserid`, { headers });
  return (await reply.json()) as { status: number; data?: { tagName: string }[] };
};

describe('the user channel list', () => {
  // A visitor on the ID tab asks too; a token error there would sign nobody out but open the sign-in page.
  it('answers a visitor with no channels, and a user with their own', async () => {
    expect(await channelsOf(null)).toMatchObject({ status: 10000, data: [] });
    const mine = await channelsOf('20002');
    expect(mine.status).toBe(10000);
    expect(mine.data!.length).toBeGreaterThan(0);
  });
});
