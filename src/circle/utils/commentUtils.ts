import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { collapsed, selectionEnd, selectionStart, type TextEditingController } from '../../components/text/TextEditingController';

export { dateStringToTimestamp, timestampToDateString } from './DateShowUtil';

const accountOf = () => {
  const vm = PeopleDetailVm.userInfoVm;
  return `${vm.userInfo.userUid ?? ''}\u0000${vm.accountGeneration}`;
};

/**
 * Runs a comment load until its reply still fits the caller's list: when the
 * caller's comment revision moved while the request ran (a comment was sent
 * or deleted), the reply is dropped and the load runs again with a cursor
 * taken from the changed list. Null when the caller or the account is gone.
 */
export async function readCurrentComments<T>(isActive: () => boolean, load: () => Promise<T>, revision: () => number): Promise<T | null> {
  const account = accountOf();
  for (;;) {
    if (isActive() !== true || accountOf() !== account) return null;
    const before = revision();
    const reply = await load();
    if (isActive() !== true || accountOf() !== account) return null;
    if (revision() === before) return reply;
  }
}

/** Puts `text` at the caret, replacing a selection; the caret ends after it. */
export function insertText(text: string, controller: TextEditingController): void {
  const { text: old, selection } = controller.value;
  const start = Math.max(0, selectionStart(selection));
  const end = Math.max(0, selectionEnd(selection));
  controller.value = { text: old.slice(0, start) + text + old.slice(end), selection: collapsed(start + text.length) };
}

const SAVED_INPUT_MODE = 'data-saved-inputmode';

/** Hides the soft keyboard while the focused field keeps its focus and caret. */
export function closeKeyboardButKeepFocus(): void {
  const el = typeof document !== 'undefined' ? document.activeElement : null;
  if (!(el instanceof HTMLElement) || el.hasAttribute(SAVED_INPUT_MODE)) return;
  el.setAttribute(SAVED_INPUT_MODE, el.getAttribute('inputmode') ?? '');
  el.setAttribute('inputmode', 'none');
}

/** Brings the soft keyboard back for the focused field. */
export function showKeyboard(): void {
  const el = typeof document !== 'undefined' ? document.activeElement : null;
  if (!(el instanceof HTMLElement) || !el.hasAttribute(SAVED_INPUT_MODE)) return;
  const saved = el.getAttribute(SAVED_INPUT_MODE) ?? '';
  el.removeAttribute(SAVED_INPUT_MODE);
  if (saved) el.setAttribute('inputmode', saved);
  else el.removeAttribute('inputmode');
}

/** A text that starts with "http://" or "https://" (lower case only). */
export function isUrl(text: string): boolean {
  return /^https?:\/\//.test(text);
}

/** The post's comment total that a comment page carries in "extend"; null when it carries none that fits. */
export function commentTotalOf(data: unknown): number | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const extend = (data as Record<string, unknown>)['extend'];
  if (extend === null || typeof extend !== 'object' || Array.isArray(extend)) return null;
  const total = (extend as Record<string, unknown>)['commentTotal'];
  return typeof total === 'number' && Number.isInteger(total) && total >= 0 ? total : null;
}

/**
 * Puts a post's comment total on a detail page's view model and on the post it
 * shows; a null total (the reply carried none) leaves both. True when it was set.
 */
export function setCommentTotal(page: { commentTotal: number; post: { commentTotal: number | null } | null }, total: number | null): boolean {
  if (total === null) return false;
  page.commentTotal = total;
  if (page.post) page.post.commentTotal = total;
  return true;
}

/** Reads a post's comment total again (a page of one, oldest first), dropped like every comment load. */
export async function readCommentTotal(
  api: { getCommentList: (postId: number, pageNo: number, pageSize: number, sort: number) => Promise<{ isSuccess: boolean; data?: unknown }> },
  postId: number,
  isActive: () => boolean,
  revision: () => number,
): Promise<number | null> {
  const reply = await readCurrentComments(isActive, () => api.getCommentList(postId, 1, 1, 0), revision);
  return reply?.isSuccess ? commentTotalOf(reply.data) : null;
}
