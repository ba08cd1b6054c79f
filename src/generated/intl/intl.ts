/**
 * Message lookup: locale names, the registry of loaded locale tables and the
 * lookup every text accessor goes through. All of it is synchronous; the
 * first screen's texts are part of the entry, the rest come just after it.
 */

/** A message of a locale table: a fixed text, or a text built from its arguments. */
export type Message = string | ((...args: string[]) => string);

export type MessageMap = Readonly<Record<string, Message>>;

/** One locale table; its map is built on first use and kept. */
export class MessageLookupByLibrary {
  private _messages: MessageMap | undefined;

  constructor(
    readonly localeName: string,
    private readonly _notInlinedMessages: () => MessageMap,
  ) {}

  get messages(): MessageMap {
    return (this._messages ??= this._notInlinedMessages());
  }

  /** The next read builds the map again (the base table has grown). */
  forgetMessages(): void {
    this._messages = undefined;
  }

  /** The table's text for the key with the arguments applied, or undefined without an entry. */
  lookupMessage(name: string, args: readonly string[]): string | undefined {
    const messages = this.messages;
    if (!Object.prototype.hasOwnProperty.call(messages, name)) return undefined;
    const message = messages[name];
    if (message === undefined) return undefined;
    return typeof message === 'string' ? message : message(...args);
  }
}

/** Old language codes and the codes that replaced them, both ways. */
const deprecatedLanguages: Readonly<Record<string, string>> = {
  iw: 'he',
  he: 'iw',
  in: 'id',
  id: 'in',
  ji: 'yi',
  yi: 'ji',
  jw: 'jv',
  jv: 'jw',
  mo: 'ro',
  ro: 'mo',
  tl: 'fil',
  fil: 'tl',
};

/** Canonical form: language, "_", region in upper case ("zh-cn" → "zh_CN"). */
export function canonicalizedLocale(locale: string): string {
  if (locale === 'C') return 'en_ISO';
  if (locale.length < 5) return locale;
  const sep = locale[2];
  if (sep !== '-' && sep !== '_') return locale;
  let region = locale.substring(3);
  if (region.length <= 3) region = region.toUpperCase();
  return `${locale.substring(0, 2)}_${region}`;
}

/** The language part ("zh_CN" → "zh"). */
export function shortLocale(locale: string): string {
  if (locale.length < 2) return locale;
  return locale.substring(0, 2).toLowerCase();
}

function deprecatedLocale(locale: string): string {
  const sep = locale.search(/[-_]/);
  const language = sep < 0 ? locale : locale.substring(0, sep);
  const replacement = deprecatedLanguages[language];
  if (replacement === undefined) return locale;
  return sep < 0 ? replacement : replacement + locale.substring(sep);
}

/**
 * Resolves a locale name against a set of known names: the name itself, its
 * canonical form or its language part, the first one known (deprecated
 * language codes stand for their replacements).
 */
export function verifiedLocale<T>(
  locale: string,
  localeExists: (name: string) => boolean,
  onFailure: (name: string) => T,
): string | T {
  if (localeExists(locale)) return locale;
  const canonical = canonicalizedLocale(locale);
  const short = shortLocale(locale);
  for (const each of [canonical, short, deprecatedLocale(locale), deprecatedLocale(short), deprecatedLocale(canonical)]) {
    if (localeExists(each)) return each;
  }
  return onFailure(locale);
}

let _defaultLocale: string | undefined;

/** The locale name used when none is given (texts, date formatting); "en_US" until a load sets it. */
export function getDefaultLocale(): string {
  return _defaultLocale ?? 'en_US';
}

export function setDefaultLocale(locale: string): void {
  _defaultLocale = locale;
}

/** Loaded tables by locale name, with a cache of the last name looked up. */
export class CompositeMessageLookup {
  readonly availableMessages = new Map<string, MessageLookupByLibrary | undefined>();
  private _lastLocale: string | undefined;
  private _lastLookup: MessageLookupByLibrary | undefined;

  localeExists(localeName: string): boolean {
    return this.availableMessages.has(localeName);
  }

  /** The last locale name looked up, for tests of the cache. */
  get lastLocale(): string | undefined {
    return this._lastLocale;
  }

  private _lookupMessageCatalog(locale: string): MessageLookupByLibrary | undefined {
    const resolved = verifiedLocale(locale, (name) => this.localeExists(name), (name) => name);
    this._lastLocale = locale;
    this._lastLookup = this.availableMessages.get(resolved);
    return this._lastLookup;
  }

  lookupMessage(defaultText: string, locale: string, name: string, args: readonly string[]): string {
    const table = locale === this._lastLocale ? this._lastLookup : this._lookupMessageCatalog(locale);
    if (table === undefined) return defaultText;
    return table.lookupMessage(name, args) ?? defaultText;
  }

  addLocale(localeName: string, findLocale: (name: string) => MessageLookupByLibrary | undefined): void {
    if (this.localeExists(localeName)) return;
    const canonical = canonicalizedLocale(localeName);
    const table = findLocale(canonical);
    if (table !== undefined) {
      this.availableMessages.set(localeName, table);
      this.availableMessages.set(canonical, table);
      if (this._lastLocale === localeName) {
        this._lastLocale = undefined;
        this._lastLookup = undefined;
      }
    }
  }
}

let _messageLookup: CompositeMessageLookup | undefined;

/** The registry, or undefined while no load has installed it. */
export function messageLookup(): CompositeMessageLookup | undefined {
  return _messageLookup;
}

/** Installs the empty registry on the first call; later calls keep it. */
export function initializeInternalMessageLookup(): CompositeMessageLookup {
  return (_messageLookup ??= new CompositeMessageLookup());
}

/** The text for a key: the active table's entry, else the accessor's default text. */
export function lookupText(defaultText: string, name: string, args: readonly string[]): string {
  const lookup = _messageLookup;
  if (lookup === undefined) return defaultText;
  return lookup.lookupMessage(defaultText, getDefaultLocale(), name, args);
}

/** Back to the state before the first load (tests only). */
export function resetMessageLookupForTest(): void {
  _messageLookup = undefined;
  _defaultLocale = undefined;
}
