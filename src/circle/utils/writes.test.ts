/*
 * Checks the submission id, the upload cache and the guarded write, with a memory file system and
 * a signed-in account set up afresh before each test. Account changes are made by signing in
 * another uid, often from inside a fake reply, so that the switch falls in the middle of the call
 * under test. Toasts are replaced by a spy, which lets the tests tell a quiet answer from one
 * shown to the user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../../http/BaseResponse';
import type { UploadFile } from '../../http/UploadFile';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { AuthedInfo } from '../../account/AuthedInfo';
import { IMToast } from '../../utils/IMToast';
import { eventBus } from '../../event/eventBus';
import { CircleFollowEvent } from '../../event/events';
import { TextEditingController, collapsed } from '../../components/text/TextEditingController';
import type { BuildContext } from '../../router/BuildContext';
import { MemoryFileSystem, setAppFileSystem } from './AppFileSystem';
import { MentionSubmission } from './MentionSubmission';
import { submitCircleWrite } from './submitCircleWrite';

const signIn = (uid: string) => PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: uid, phone: '13800000000' }));
let fs: MemoryFileSystem;
beforeEach(() => {
  PeopleDetailVm.resetForTest();
  signIn('100');
  fs = new MemoryFileSystem();
  setAppFileSystem(fs);
  vi.spyOn(IMToast, 'showToast').mockResolvedValue();
});
afterEach(() => {
  setAppFileSystem(undefined);
  PeopleDetailVm.resetForTest();
});

describe('MentionSubmission.idFor', () => {
  it('keeps the id for the same payload and makes a new one for any change', () => {
    const s = new MentionSubmission();
    const a = s.idFor({ postId: 1, content: 'hi' });
    expect(s.idFor({ postId: 1, content: 'hi' })).toBe(a);
    const b = s.idFor({ postId: 1, content: 'hi!' });
    expect(b).not.toBe(a);
    // The same two fields in another order count as a change, so callers have to build the payload
    // in a fixed order to keep their id.
    expect(s.idFor({ content: 'hi!', postId: 1 })).not.toBe(b);
    const c = s.idFor({ content: 'hi!', postId: 1, images: '' });
    expect(c).not.toBe(b);
    // After a reset even the payload that was just used gets a new id.
    s.reset();
    expect(s.idFor({ content: 'hi!', postId: 1, images: '' })).not.toBe(c);
  });

  it('a watched field typed and typed back still gives a new id; a selection change does not', () => {
    const s = new MentionSubmission();
    const field = new TextEditingController('abc');
    s.watch(field);
    // The field is watched a second time to show that a repeated watch does no harm to the checks
    // below.
    s.watch(field);
    const first = s.idFor({ content: field.text });
    field.selection = collapsed(1);
    expect(s.idFor({ content: field.text })).toBe(first);
    // The text ends as 'abc' again, so the payload equals the first one; only the watch can tell
    // that the field was edited in between.
    field.text = 'abcd';
    field.text = 'abc';
    expect(s.idFor({ content: field.text })).not.toBe(first);
  });
});

describe('MentionSubmission.uploadOnce', () => {
  // Records each batch before the reply is worked out. As the reply is a function run during the
  // request, a test can change the account while the upload is under way.
  function uploader(reply: (files: UploadFile[]) => BaseResponse) {
    const calls: UploadFile[][] = [];
    const api = { uploadChatFile: vi.fn(async (files: readonly (UploadFile | Blob)[]) => (calls.push(files as UploadFile[]), reply(files as UploadFile[]))) };
    return { s: new MentionSubmission(api), calls };
  }
  // Puts the file straight into the memory file system, so calling it again or setting the map
  // entry changes size or time without going through a copy.
  const addFile = (path: string, body: string, modifiedMs = 1000) => {
    fs.directories.add('/picked');
    fs.files.set(path, { blob: new Blob([body]), modifiedMs });
  };

  // Four calls lead to three requests: the first, one after b.jpg changed and one after the
  // account changed. The repeat in between gets the very same response object, hence toBe.
  it('uploads once per unchanged set on one account', async () => {
    addFile('/picked/a.jpg', 'a');
    addFile('/picked/b.jpg', 'bb');
    // The reply mixes an object holding a url with a plain string; both come out as plain strings,
    // in the order of the files.
    const { s, calls } = uploader(() => new BaseResponse(10000, [{ url: 'https://x/a.jpg' }, 'https://x/b.jpg']));
    const first = await s.uploadOnce(['/picked/a.jpg', '/picked/b.jpg'], () => true);
    expect(first.data).toEqual(['https://x/a.jpg', 'https://x/b.jpg']);
    expect(calls[0]?.map((f) => f.filename)).toEqual(['a.jpg', 'b.jpg']);
    expect(await s.uploadOnce(['/picked/a.jpg', '/picked/b.jpg'], () => true)).toBe(first);
    // Path and modified time stay the same while the body grows from 2 to 3 bytes, so a cache that
    // compared only those two would wrongly answer from memory.
    fs.files.set('/picked/b.jpg', { blob: new Blob(['bbb']), modifiedMs: 1000 });
    await s.uploadOnce(['/picked/a.jpg', '/picked/b.jpg'], () => true);
    signIn('200');
    await s.uploadOnce(['/picked/a.jpg', '/picked/b.jpg'], () => true);
    expect(calls).toHaveLength(3);
  });

  // Two files are sent, so only a list of two usable urls would do. The replies carry the success
  // code 10000 and still become a 500, and uploadKey stays null so that a retry uploads again.
  it.each([
    ['a blank url', [{ url: 'https://x/a.jpg' }, ' ']],
    ['one url short', ['https://x/a.jpg']],
    ['no list', { url: 'x' }],
  ])('an incomplete reply (%s) is a 500 with a toast and caches nothing', async (_n, data) => {
    addFile('/picked/a.jpg', 'a');
    addFile('/picked/b.jpg', 'b');
    const { s } = uploader(() => new BaseResponse(10000, data));
    expect((await s.uploadOnce(['/picked/a.jpg', '/picked/b.jpg'], () => true)).code).toBe(500);
    expect(IMToast.showToast).toHaveBeenCalledWith('文件上传结果不完整，请重试');
    expect(s.uploadKey).toBeNull();
  });

  it('answers without a request: 200 for no files, 47004 when inactive, 500 for a missing file', async () => {
    const { s, calls } = uploader(() => new BaseResponse(10000, []));
    expect(await s.uploadOnce([], () => true)).toMatchObject({ code: 200, data: [] });
    // '/x' does not exist either, yet the answer is 47004 and not 500: whether the caller is still
    // active is asked before the file is read.
    expect((await s.uploadOnce(['/x'], () => false)).code).toBe(47004);
    expect((await s.uploadOnce(['/picked/missing.jpg'], () => true)).code).toBe(500);
    expect(IMToast.showToast).toHaveBeenCalledWith('文件读取失败，请重新选择图片或视频');
    expect(calls).toEqual([]);
  });

  // isActive keeps answering true here, so the 47004 can come only from the switch to account 300
  // during the request.
  it('drops the reply when the account changed during the upload', async () => {
    addFile('/picked/a.jpg', 'a');
    const { s } = uploader(() => {
      signIn('300');
      return new BaseResponse(10000, ['https://x/a.jpg']);
    });
    expect((await s.uploadOnce(['/picked/a.jpg'], () => true)).code).toBe(47004);
  });
});

describe('submitCircleWrite', () => {
  let mounted: boolean;
  // Reads the variable at the time of each call, so a test can close or reopen the page without
  // building a new context.
  const context = () => ({ mounted: () => mounted }) as unknown as BuildContext;
  beforeEach(() => {
    mounted = true;
  });

  it('answers a second write on the same editor with the busy 47004 and does not send it', async () => {
    const s = new MentionSubmission();
    let answer!: (r: BaseResponse) => void;
    // Holds the reply open until answer is called. Without a prepare step the first write reaches
    // send before its first await, so inFlight is set and answer assigned by the time the second
    // write starts.
    const send = vi.fn(() => new Promise<BaseResponse>((r) => (answer = r)));
    const first = submitCircleWrite(context(), send, () => true, s);
    const second = await submitCircleWrite(context(), send, () => true, s);
    expect(second).toMatchObject({ code: 47004, msg: '操作正在处理中，请稍候' });
    expect(send).toHaveBeenCalledTimes(1);
    answer(new BaseResponse(10000));
    expect((await first).code).toBe(10000);
    expect(s.inFlight).toBe(false);
  });

  it('declining the follow prompt answers the 47002 quietly', async () => {
    const send = vi.fn(async () => new BaseResponse(47002, { circleId: '12' }, '请先关注'));
    const ask = vi.fn(async () => false);
    const reply = await submitCircleWrite(context(), send, () => true, new MentionSubmission(), { ask });
    expect(reply.code).toBe(47002);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(IMToast.showToast).not.toHaveBeenCalled();
  });

  it('following sends the same write once more and fires one CircleFollowEvent', async () => {
    // Both replies are 47002 with a circle id. The second must come back as the result instead of
    // starting another prompt, which the two sends and the single event confirm.
    const replies = [new BaseResponse(47002, { circleId: 12 }), new BaseResponse(47002, { circleId: 12 }, '还是不行')];
    const send = vi.fn(async () => replies.shift() ?? new BaseResponse(10000));
    const followCircle = vi.fn(async () => new BaseResponse(10000, '操作成功'));
    const events: CircleFollowEvent[] = [];
    const off = eventBus.on(CircleFollowEvent, (e) => events.push(e));
    const reply = await submitCircleWrite(context(), send, () => true, new MentionSubmission(), { ask: async () => true, api: { followCircle } });
    // Lets listeners that are called later have their turn before the subscription ends.
    await new Promise((r) => setTimeout(r, 0));
    off();
    expect(followCircle).toHaveBeenCalledWith(12, { subscribe: 1 });
    expect(send).toHaveBeenCalledTimes(2);
    expect(reply.msg).toBe('还是不行');
    expect(IMToast.showToast).toHaveBeenCalledWith('还是不行');
    expect(events.map((e) => e.circleId)).toEqual([12]);
  });

  // The first row has neither a usable circle id nor a message, so the general text is shown; the
  // second shows the server's own message.
  it.each([
    ['no circle id', new BaseResponse(47002, {}), '操作失败，请稍后重试'],
    ['another failure', new BaseResponse(500, undefined, '服务繁忙'), '服务繁忙'],
  ])('%s: toast without a prompt', async (_n, first, toast) => {
    const ask = vi.fn(async () => true);
    await submitCircleWrite(
      context(),
      async () => first,
      () => true,
      new MentionSubmission(),
      { ask },
    );
    expect(ask).not.toHaveBeenCalled();
    expect(IMToast.showToast).toHaveBeenCalledWith(toast);
  });

  it('drops the result when the page closed, the account changed or the caller stopped caring', async () => {
    // One submission serves the three calls in turn, which works only because none of them leaves
    // inFlight set.
    const s = new MentionSubmission();
    mounted = false;
    expect(
      (
        await submitCircleWrite(
          context(),
          async () => new BaseResponse(10000),
          () => true,
          s,
        )
      ).code,
    ).toBe(47004);
    mounted = true;
    const switching = async () => (signIn('999'), new BaseResponse(10000));
    expect((await submitCircleWrite(context(), switching, () => true, s)).code).toBe(47004);
    // The account is 999 by now, but each call takes the account when it starts, so the earlier
    // switch does not count against this one. The failed preparation is what stops the send.
    const prepare = vi.fn(async () => new BaseResponse(500, undefined, 'up'));
    const send = vi.fn(async () => new BaseResponse(10000));
    expect((await submitCircleWrite(context(), send, () => true, s, { prepare })).msg).toBe('up');
    expect(send).not.toHaveBeenCalled();
  });

  // A rejection is passed on to the caller, yet the flag must be cleared, or this editor would
  // answer busy to every later write.
  it('clears inFlight when send throws', async () => {
    const s = new MentionSubmission();
    await expect(
      submitCircleWrite(
        context(),
        async () => Promise.reject(new Error('boom')),
        () => true,
        s,
      ),
    ).rejects.toThrow('boom');
    expect(s.inFlight).toBe(false);
  });
});
