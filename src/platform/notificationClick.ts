import { ChatType, type ConversationChatType } from '../utils/fieldValues';
/**
 * What a message notification leads to, and how a tap on it reaches the app.
 * Shared by the service worker (which receives the tap) and the page (which
 * opens the conversation), so both read the same shapes.
 */

/** The conversation a notification is about, and the account that received it. */
export interface ConversationTarget {
  /** The receiving account's user id. */
  account: string;
  /** 0: private chat; 2: group chat. */
  chatType: ConversationChatType;
  /** The peer's user id or the group id. */
  id: string;
}

/** The message the worker posts to a window of the app after a tap. */
export const OPEN_CONVERSATION = 'vq-open-conversation';
/** The query parameter of the address a cold start opens at. */
export const OPEN_PARAM = 'vqOpen';

const ID = /^[0-9A-Za-z_-]{1,64}$/;

/** The target in a notification's data or a message; undefined for anything else. */
export function readTarget(data: unknown): ConversationTarget | undefined {
  if (data === null || typeof data !== 'object') return undefined;
  const { account, chatType, id } = data as Record<string, unknown>;
  if (typeof account !== 'string' || !ID.test(account) || typeof id !== 'string' || !ID.test(id)) return undefined;
  if (chatType !== ChatType.private && chatType !== ChatType.group) return undefined;
  return { account, chatType, id };
}

/** The address a cold start opens at for the target. */
export function launchAddress(scope: string, target: ConversationTarget): string {
  const url = new URL(scope);
  url.searchParams.set(OPEN_PARAM, `${target.chatType}.${target.account}.${target.id}`);
  return url.href;
}

/** The target a start address names; undefined when it names none. */
export function targetOfAddress(address: string): ConversationTarget | undefined {
  let value: string | null;
  try {
    value = new URL(address).searchParams.get(OPEN_PARAM);
  } catch {
    return undefined;
  }
  const [chatType, account, id, ...rest] = (value ?? '').split('.');
  if (rest.length > 0) return undefined;
  return readTarget({ chatType: Number(chatType), account, id });
}

export interface WindowLike {
  url: string;
  focused?: boolean;
  visibilityState?: string;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}

export interface ClientsLike {
  matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowLike[]>;
  openWindow(url: string): Promise<unknown>;
}

/**
 * The tap: a window of the app already open is brought to the front and told
 * which conversation to show (it checks the account itself); with none, the
 * app starts at the address that names the conversation. A notification
 * without a sound target just brings the app up.
 */
export async function openFromNotification(data: unknown, clients: ClientsLike, scope: string): Promise<void> {
  const target = readTarget(data);
  const windows = (await clients.matchAll({ type: 'window', includeUncontrolled: true })).filter((w) => w.url.startsWith(scope));
  const window = windows.find((w) => w.focused) ?? windows.find((w) => w.visibilityState === 'visible') ?? windows[0];
  if (!window) {
    await clients.openWindow(target ? launchAddress(scope, target) : scope);
    return;
  }
  if (target) window.postMessage({ type: OPEN_CONVERSATION, target });
  // Focusing is allowed only while the tap is being handled; a refusal leaves the window as it is.
  await window.focus().catch(() => undefined);
}
