import { isJsonMap } from '../utils/jsonRead';

/** What a message of the mall's "AppMethod" channel asks for. */
export type MallRequest =
  { kind: 'login' } | { kind: 'submitGood'; content: string | undefined } | { kind: 'contactService'; userId: string; userName: string } | null;

/** One {eventName, eventContent} message; the two keys, when present, must be texts. */
export class WebEventEntity {
  constructor(
    readonly eventName: string | undefined,
    readonly eventContent: string | undefined,
  ) {}

  static fromText(text: unknown): WebEventEntity | null {
    if (typeof text !== 'string') return null;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return null;
    }
    if (!isJsonMap(json)) return null;
    const name = json['eventName'];
    const content = json['eventContent'];
    const optionalText = (v: unknown) => v === undefined || v === null || typeof v === 'string';
    if (!optionalText(name) || !optionalText(content)) return null;
    return new WebEventEntity(typeof name === 'string' ? name : undefined, typeof content === 'string' ? content : undefined);
  }
}

/**
 * The mall's request in a channel message, or null for a message that does
 * not read or asks for nothing this page does. Customer service needs a user
 * to talk to: a request without one opens nothing.
 */
export function mallRequestOf(text: unknown): MallRequest {
  const event = WebEventEntity.fromText(text);
  if (!event) return null;
  switch (event.eventName) {
    case 'login':
      return { kind: 'login' };
    case 'submitGood':
      return { kind: 'submitGood', content: event.eventContent };
    case 'contactService': {
      let json: unknown;
      try {
        json = JSON.parse(event.eventContent ?? '{}');
      } catch {
        return null;
      }
      if (!isJsonMap(json)) return null;
      const userId = json['userId'];
      const userName = json['userName'];
      if (typeof userId !== 'string' || !/^[0-9]{1,32}$/.test(userId)) return null;
      return { kind: 'contactService', userId, userName: typeof userName === 'string' ? userName : '' };
    }
    default:
      return null;
  }
}

/** The mall's address for a mall token: the base, "?param=" and the token, encoded. */
export function mallAddress(base: string, token: string): string {
  return `${base}?param=${encodeURIComponent(token)}`;
}

/**
 * How the mall frame is sandboxed and which message origin it speaks from.
 * A mall on an origin of its own keeps that origin (its messages are checked
 * against it); a mall on the app's own origin runs without it, so its pages
 * can never reach into the app, and speaks as the opaque origin "null".
 */
export function mallFrame(base: string, appHref: string): { sandbox: string; origin: string } {
  const mallOrigin = new URL(base || '/', appHref).origin;
  const appOrigin = new URL(appHref).origin;
  const common = 'allow-scripts allow-forms allow-popups';
  return mallOrigin === appOrigin ? { sandbox: common, origin: 'null' } : { sandbox: `${common} allow-same-origin`, origin: mallOrigin };
}
