/*
 * Covers the helpers around a comment list and its input field: repeating a load until its reply
 * fits the list, building and placing the thread an inbox item points at, and editing text or
 * hiding the keyboard. A user is signed in before each test and the account state is reset
 * afterwards, because readCurrentComments compares the account before and after a load. The
 * keyboard test works on a real DOM element.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { AuthedInfo } from '../../account/AuthedInfo';
import { TextEditingController, collapsed, noSelection } from '../../components/text/TextEditingController';
import { Comment } from '../entity/Comment';
import { CommentVO } from '../entity/CommentVO';
import { closeKeyboardButKeepFocus, insertText, isUrl, readCurrentComments, showKeyboard } from './commentUtils';
import { parseInteractionCommentContext, resetCommentsWithInteractionContext } from './interactionContext';

/**
 * Signing in with another uid is also how a test switches accounts in the middle of a load.
 */
const signIn = (uid: string) => PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: uid, phone: '13800000000' }));
beforeEach(() => signIn('100'));
afterEach(() => PeopleDetailVm.resetForTest());

describe('readCurrentComments', () => {
  it('runs the load again when the list changed meanwhile and answers only the last reply', async () => {
    let revision = 0;
    const load = vi.fn(async () => {
      // The mock has already recorded the running call, so the first run sees 1.
      const n = load.mock.calls.length;
      // Moves the revision during the first load alone: reply 1 is dropped, and the second run
      // sees a steady revision and is returned.
      if (n === 1) revision++;
      return `reply ${n}`;
    });
    expect(
      await readCurrentComments(
        () => true,
        load,
        () => revision,
      ),
    ).toBe('reply 2');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('makes no request when inactive and answers null after an account switch', async () => {
    const load = vi.fn(async () => 'x');
    expect(
      await readCurrentComments(
        () => false,
        load,
        () => 0,
      ),
    ).toBeNull();
    expect(load).not.toHaveBeenCalled();
    // The switch happens inside the load, so the request completes but its reply belongs to the
    // earlier account and is discarded.
    const switching = vi.fn(async () => (signIn('200'), 'ok'));
    expect(
      await readCurrentComments(
        () => true,
        switching,
        () => 0,
      ),
    ).toBeNull();
  });

  it('keeps trying while the revision moves, until the caller goes away', async () => {
    let revision = 0;
    let active = true;
    const load = vi.fn(async () => {
      revision++;
      // The revision moves on every run, so the loop would not end by itself. On the fifth run the
      // caller goes away, and that is checked before the revisions are compared.
      if (load.mock.calls.length === 5) active = false;
      return 'r';
    });
    expect(
      await readCurrentComments(
        () => active,
        load,
        () => revision,
      ),
    ).toBeNull();
    expect(load).toHaveBeenCalledTimes(5);
  });
});

describe('interaction context', () => {
  // A minimal top-level comment; the argument overrides or adds fields.
  const json = (over: Record<string, unknown> = {}) => ({ id: 1, content: 'top', createTime: '2026-01-01 10:00:00', hasMoreReplies: 0, ...over });

  it('builds the thread, prefixing replies that answer someone by name', () => {
    const vo = parseInteractionCommentContext(
      json({
        replies: [
          { id: 2, content: 'a', createTime: '2026-01-01 10:00:00', targetReplyUid: '7', targetReplyNickname: 'Ann' },
          { id: 3, content: 'b', createTime: '2026-01-01 10:00:00', targetReplyNickname: '' },
        ],
      }),
      2,
    );
    expect(vo).toMatchObject({ isInteractionContext: true, interactionTargetCommentId: 2, canLoadMoreReplies: false });
    // The first reply gains a prefix with its target's uid and name. The second has an empty
    // nickname, which counts as answering nobody, so its content stays as it was.
    expect(vo?.replies.map((r) => r.content)).toEqual(['回复 ⟬{"userId":"7","name":"Ann"}⟭: a', 'b']);
    // hasMoreReplies is a number, and any value from 1 up means there is more to load.
    expect(parseInteractionCommentContext(json({ hasMoreReplies: 2 }), 1)?.canLoadMoreReplies).toBe(true);
  });

  // The outer brackets of a row are the argument list, so the first case passes the array [1].
  // Arrays are refused although typeof calls them objects.
  it.each([[[1]], ['text'], [null]])('answers null for %j', (data) => {
    expect(parseInteractionCommentContext(data, 1)).toBeNull();
  });

  it('lists the context thread once, first', () => {
    const c = (id: number) => new CommentVO(Comment.fromJson(json({ id })), []);
    const context = c(2);
    // The old entry 9 must disappear, since the target array is emptied and refilled in place.
    const target = [c(9)];
    resetCommentsWithInteractionContext(target, [c(1), c(2), c(3)], context);
    expect(target.map((e) => e.comment.id)).toEqual([2, 1, 3]);
    // Of the two threads with id 2, the context object stays and the loaded copy is left out.
    expect(target[0]).toBe(context);
  });
});

describe('text helpers', () => {
  it('inserts at the start without a selection and replaces a selection', () => {
    const field = new TextEditingController('');
    // Without a selection both ends are clamped to 0, so the text goes in front and the caret
    // lands at 3.
    field.value = { text: 'world', selection: noSelection };
    insertText('hi ', field);
    expect(field.value).toEqual({ text: 'hi world', selection: collapsed(3) });
    // A backward selection, from 4 to 1. The ends are put in order first: "a" + "X" + "ef", with
    // the caret at 1 + 1 = 2.
    field.value = { text: 'abcdef', selection: { baseOffset: 4, extentOffset: 1 } };
    insertText('X', field);
    expect(field.value).toEqual({ text: 'aXef', selection: collapsed(2) });
  });

  it.each([
    ['https://', true],
    ['http://a', true],
    ['HTTPS://a', false],
    ['ftp://a', false],
  ])('isUrl(%j) is %s', (text, expected) => {
    expect(isUrl(text)).toBe(expected);
  });

  it('hides the keyboard and brings it back without moving the focus', () => {
    const input = document.createElement('input');
    input.setAttribute('inputmode', 'text');
    // An element has to be in the document to take focus, and both keyboard helpers act on the
    // active element.
    document.body.appendChild(input);
    input.focus();
    closeKeyboardButKeepFocus();
    expect(input.getAttribute('inputmode')).toBe('none');
    expect(document.activeElement).toBe(input);
    showKeyboard();
    // The earlier inputmode was saved on the element itself, so the exact value comes back.
    expect(input.getAttribute('inputmode')).toBe('text');
    input.remove();
  });
});
