/** Loading of the locale tables into the message registry. */
import { initializeInternalMessageLookup, MessageLookupByLibrary, verifiedLocale } from './intl';
import { baseTable, whenBaseTableComplete } from './baseTable';
import { messages_zh } from './messages_zh';

type LibraryLoader = () => void;

/** Both tables are bundled, so each loader has nothing left to do. */
const _deferredLibraries: Readonly<Record<string, LibraryLoader>> = {
  en: () => undefined,
  zh: () => undefined,
};

let _en: MessageLookupByLibrary | undefined;
let _zh: MessageLookupByLibrary | undefined;

// A table built from the first screen's texts only builds itself again with all of them.
whenBaseTableComplete(() => {
  _en?.forgetMessages();
  _zh?.forgetMessages();
});

/** The table for exactly "en" or "zh"; table objects are created on first use and kept. */
export function _findExact(localeName: string): MessageLookupByLibrary | undefined {
  switch (localeName) {
    case 'en':
      return (_en ??= new MessageLookupByLibrary('en', baseTable));
    case 'zh':
      return (_zh ??= new MessageLookupByLibrary('zh', messages_zh));
    default:
      return undefined;
  }
}

export function _messagesExistFor(localeName: string): boolean {
  try {
    return _findExact(localeName) !== undefined;
  } catch {
    return false;
  }
}

export function _findGeneratedMessagesFor(localeName: string): MessageLookupByLibrary | undefined {
  const actual = verifiedLocale(localeName, _messagesExistFor, () => undefined);
  return actual === undefined ? undefined : _findExact(actual);
}

/** Makes the table for the name available; false when no table exists for it. */
export function initializeMessages(localeName: string): boolean {
  const available = verifiedLocale(
    localeName,
    (name) => Object.prototype.hasOwnProperty.call(_deferredLibraries, name),
    () => undefined,
  );
  if (available === undefined) return false;
  const loader = _deferredLibraries[available];
  if (loader === undefined) return false;
  loader();
  initializeInternalMessageLookup().addLocale(available, _findGeneratedMessagesFor);
  return true;
}
