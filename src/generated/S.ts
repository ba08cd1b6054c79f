/**
 * Text catalogue of the app: one accessor per text key. A fixed text is a
 * read-only property, a text with arguments a method. Every read goes through
 * the active locale table and falls back to the accessor's default text.
 */
import { canonicalizedLocale, getDefaultLocale, lookupText, resetMessageLookupForTest, setDefaultLocale } from './intl/intl';
import { initializeMessages } from './intl/messages_all';
import { baseTable, baseTableComplete } from './intl/baseTable';
import type { firstMessages } from './intl/messages_first';
import type { restMessages } from './intl/messages_en';

/** A locale by its parts; an empty `countryCode` counts as none. */
export interface LocaleId {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

/** Deprecated language and region codes and their preferred values. */
const preferredLanguage: Readonly<Record<string, string>> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };
const preferredRegion: Readonly<Record<string, string>> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };

function toLocaleId(locale: string | LocaleId): LocaleId {
  if (typeof locale !== 'string') return locale;
  const parts = locale.split(/[-_]/);
  const id: LocaleId = { languageCode: parts[0] ?? '' };
  let i = 1;
  const script = parts[i];
  if (script !== undefined && /^[A-Za-z]{4}$/.test(script)) {
    id.scriptCode = script;
    i++;
  }
  const region = parts[i];
  if (region !== undefined) id.countryCode = region;
  return id;
}

function preferredLanguageCode(code: string): string {
  return preferredLanguage[code] ?? code;
}

/** The locale's name: language, script and region joined by "_", the region left out when empty. */
export function localeName(locale: string | LocaleId): string {
  const id = toLocaleId(locale);
  const language = preferredLanguageCode(id.languageCode);
  if (id.countryCode === '') return language;
  const parts = [language];
  if (id.scriptCode !== undefined && id.scriptCode !== '') parts.push(id.scriptCode);
  if (id.countryCode !== undefined) parts.push(preferredRegion[id.countryCode] ?? id.countryCode);
  return parts.join('_');
}

const fixedTexts: Readonly<Record<string, unknown>> = baseTable();

function isFixedKey(key: string | symbol): key is string {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(fixedTexts, key) && typeof fixedTexts[key] === 'string';
}

/** How text keys are written; the names a promise or a test library asks an object for are not. */
const TEXT_KEY = /^[a-z][a-z0-9_]*$/;

/**
 * A read of a text that is not in yet: only the first screen's texts come with
 * the entry, and every other file of the app loads after the rest of them.
 * Showing the key, or nothing, would hide the fault; it is thrown instead.
 */
export class TextNotLoadedError extends Error {
  constructor(readonly key: string) {
    super(`the text "${key}" was read before the rest of the text catalogue was loaded`);
    this.name = 'TextNotLoadedError';
  }
}

/** Answers a fixed text's key with its text in the active locale; anything else from the catalogue itself. */
const fixedTextReader: ProxyHandler<S> = {
  get(target, key, receiver) {
    if (isFixedKey(key)) return lookupText(fixedTexts[key] as string, key, []);
    if (typeof key === 'string' && !baseTableComplete() && key !== 'then' && TEXT_KEY.test(key) && !Reflect.has(target, key)) throw new TextNotLoadedError(key);
    return Reflect.get(target, key, receiver) as unknown;
  },
  has(target, key) {
    return isFixedKey(key) || Reflect.has(target, key);
  },
};

/** An integer argument in decimal digits, without grouping. */
function intText(value: number): string {
  return String(Math.trunc(value));
}

type Base = typeof firstMessages & typeof restMessages;
type FixedKey = { [K in keyof Base]: Base[K] extends string ? K : never }[keyof Base];

/** The accessors of the fixed texts: one read-only property per key of the base table. */
export type FixedTexts = { readonly [K in FixedKey]: string };

// The fixed texts are read from the base table through the proxy below, so
// that the texts are in the code once; the interface gives them their types.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface S extends FixedTexts {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class S {
  private static _current: S | undefined;

  constructor() {
    // A getter per key on the prototype (some 600 of them) took milliseconds
    // of every start to define; one proxy answers them all when read.
    return new Proxy(this, fixedTextReader);
  }

  /**
   * The catalogue of the last load. Read before any load (only tests do), it
   * answers the default texts.
   */
  static get current(): S {
    return (S._current ??= new S());
  }

  /** Loads the catalogue for a locale; the work is done before the promise is returned. */
  static async load(locale: string | LocaleId): Promise<S> {
    return S.loadNow(locale);
  }

  /** The synchronous form of `load`, for the first build of the root app. */
  static loadNow(locale: string | LocaleId): S {
    const canonical = canonicalizedLocale(localeName(locale));
    initializeMessages(canonical);
    setDefaultLocale(canonical);
    const s = new S();
    S._current = s;
    return s;
  }

  /** Back to the state before the first load. */
  static resetForTest(): void {
    S._current = undefined;
    resetMessageLookupForTest();
  }

  /** The locale name the catalogue currently reads its texts for. */
  static get localeName(): string {
    return getDefaultLocale();
  }

  circle_desc_cont(followerCount: string, postCount: string): string {
    return lookupText(`关注${followerCount}  帖子${postCount}`, 'circle_desc_cont', [followerCount, postCount]);
  }

  circle_leader_tip_10(userCount: string): string {
    return lookupText(`总用户：${userCount}`, 'circle_leader_tip_10', [userCount]);
  }

  circle_leader_tip_16(count: string): string {
    return lookupText(`添加(${count})`, 'circle_leader_tip_16', [count]);
  }

  circle_leader_tip_18(count: string): string {
    return lookupText(`移除(${count})`, 'circle_leader_tip_18', [count]);
  }

  circle_leader_tip_3(days: string): string {
    return lookupText(`管理时长：${days}天`, 'circle_leader_tip_3', [days]);
  }

  contact_add_black_tip(name: string): string {
    return lookupText(`确定拉黑${name}吗？`, 'contact_add_black_tip', [name]);
  }

  contact_group_operate_admin_limit(count: number): string {
    const countText = intText(count);
    return lookupText(`还可以设置${countText}名管理员`, 'contact_group_operate_admin_limit', [countText]);
  }

  dynamics_note_comment_count(count: number): string {
    const countText = intText(count);
    return lookupText(`共${countText}条评论`, 'dynamics_note_comment_count', [countText]);
  }

  dynamics_note_comment_expand(count: number): string {
    const countText = intText(count);
    return lookupText(`展开剩下${countText}条回复`, 'dynamics_note_comment_expand', [countText]);
  }

  general_apply_group(count: number): string {
    const countText = intText(count);
    return lookupText(`[${countText}进群申请]`, 'general_apply_group', [countText]);
  }

  general_apply_group_new(count: number | string): string {
    const countText = typeof count === 'number' ? intText(count) : count;
    return lookupText(`新邀进群申请(${countText})`, 'general_apply_group_new', [countText]);
  }

  group_member_mute_time_compute(duration: string): string {
    return lookupText(`约${duration}后解除禁言`, 'group_member_mute_time_compute', [duration]);
  }

  group_transfer_owner_dialog_tip(name: string): string {
    return lookupText(`您确定要将群主身份转让给${name}吗？`, 'group_transfer_owner_dialog_tip', [name]);
  }

  long_click_msg_forward_title(fromName: string, toName: string): string {
    return lookupText(`${fromName}和${toName}的聊天记录`, 'long_click_msg_forward_title', [fromName, toName]);
  }

  /** Always with 10. */
  preview_head_and_bg_tip_3(): string {
    const count = intText(10);
    return lookupText(`近一周内可修改${count}次头像`, 'preview_head_and_bg_tip_3', [count]);
  }

  reason_chat_evidence_count(count: number): string {
    const countText = intText(count);
    return lookupText(`已添加${countText}条聊天证据`, 'reason_chat_evidence_count', [countText]);
  }

}

/** The localisation delegate of the root app for `S`. */
export class AppLocalizationDelegate {
  static readonly supportedLanguages: readonly string[] = ['en', 'zh'];

  isSupported(locale: string | LocaleId): boolean {
    const language = preferredLanguageCode(toLocaleId(locale).languageCode);
    return AppLocalizationDelegate.supportedLanguages.includes(language);
  }

  load(locale: string | LocaleId): Promise<S> {
    return S.load(locale);
  }

  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}
