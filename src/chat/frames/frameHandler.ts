import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { isJsonMap } from '../../utils/jsonRead';
import { logDebug } from '../../utils/log';

/** One business frame as the connection hands it over. */
export interface BusinessFrame {
  readonly fp: string | null;
  readonly from: string | null;
  readonly dataContent: string | null;
  readonly typeu: number;
}

/** What one business type does with its frame; a handler never throws at the connection. */
export type FrameHandler = (frame: BusinessFrame) => void;

/** A domain's handlers, by business type. */
export type FrameHandlers = ReadonlyArray<readonly [number, FrameHandler]>;

/** The one table of business types: a type that two domains claim is refused, so neither silently wins. */
export function frameTable(...domains: FrameHandlers[]): ReadonlyMap<number, FrameHandler> {
  const table = new Map<number, FrameHandler>();
  for (const domain of domains) {
    for (const [typeu, handler] of domain) {
      if (table.has(typeu)) throw new Error(`typeu ${typeu} has two handlers`);
      table.set(typeu, handler);
    }
  }
  return table;
}

export function parseObject(text: string | null): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text ?? '');
    return isJsonMap(v) ? v : null;
  } catch {
    return null;
  }
}

export const me = (): string => PeopleDetailVm.userInfoVm.userInfo.userUid ?? '';

const failures = new Map<number, (error: unknown) => void>();
/** One failure handler per business type: a frame whose handling failed is dropped with a line. */
export function failureOf(typeu: number): (error: unknown) => void {
  let handler = failures.get(typeu);
  if (!handler) {
    handler = (error) => logDebug(`[typeu=${typeu}] 处理失败，帧已丢弃: ${String(error)}`);
    failures.set(typeu, handler);
  }
  return handler;
}

/** Starts a handler's work; a frame whose handling fails is dropped with a line. */
export function guard(typeu: number, work: Promise<unknown>): void {
  void work.then(undefined, failureOf(typeu));
}

/** The current-user reload, when the current-user store offers one. */
export async function reloadUserInfo(): Promise<void> {
  const vm = PeopleDetailVm.userInfoVm as unknown as { getUserInfo?: () => Promise<unknown> };
  if (typeof vm.getUserInfo === 'function') await vm.getUserInfo();
}
