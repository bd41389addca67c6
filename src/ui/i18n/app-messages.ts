import { action, observable } from 'mobx';
import {
  APP_LOCALE,
  canonicalTag,
  chooseTable,
  localeTag,
  normalizeLocale,
  parseLocale,
  SUPPORTED_LOCALES,
  type AppLocale,
} from './locale';
import { MESSAGE_KEYS, MESSAGE_TABLE_LOADERS, type MessageKey, type MessageTable } from './messages';

// The labels that switch language at run time. A lookup reads the current locale tag, which is
// observable: views drawn as observers redraw when the language changes. Only the tables in use
// are loaded: the current language's, and English where that one has no text.

const FALLBACK = 'en';

/** One text per key: the current locale's, or the English text when its table has none. */
export type AppMessages = Readonly<Record<MessageKey, string>>;

const registered = new Map<string, MessageTable>();
const currentTag = observable.box<string>('', { name: 'AppMessages.tag' });

function lookup(key: MessageKey): string {
  const chosen = chooseTable(currentTag.get(), (t) => registered.has(t));
  const text = chosen === undefined ? undefined : registered.get(chosen)?.[key];
  // Nothing before the first load; start-up loads the language before anything is drawn.
  return text ?? registered.get(FALLBACK)?.[key] ?? '';
}

function createMessages(): AppMessages {
  const messages = {} as Record<MessageKey, string>;
  for (const key of MESSAGE_KEYS)
    Object.defineProperty(messages, key, { get: () => lookup(key), enumerable: true });
  return Object.freeze(messages);
}

let current: AppMessages = createMessages();

/** The current messages. */
export function appMessages(): AppMessages {
  return current;
}

/** The current locale tag of the lookups ("" before the first load). */
export function currentLocaleTag(): string {
  return currentTag.get();
}

async function register(tag: string | undefined): Promise<void> {
  if (tag !== undefined && !registered.has(tag)) registered.set(tag, await MESSAGE_TABLE_LOADERS[tag]());
}

const setTag = action('AppMessages.load', (tag: string) => currentTag.set(tag));

/** Loads the messages of a locale: registers its table (when one matches) and makes its tag current. */
export async function loadAppMessages(locale: AppLocale | string): Promise<AppMessages> {
  const tag = canonicalTag(localeTag(typeof locale === 'string' ? parseLocale(locale) : locale));
  const chosen = chooseTable(tag, (t) => t in MESSAGE_TABLE_LOADERS);
  await register(chosen);
  const table = chosen === undefined ? undefined : registered.get(chosen);
  if (table === undefined || MESSAGE_KEYS.some((key) => table[key] === undefined)) await register(FALLBACK);
  setTag(tag);
  current = createMessages();
  return current;
}

/** The localisation delegate of the messages: every locale of a supported language. */
export const AppMessagesDelegate = {
  supportedLocales: SUPPORTED_LOCALES,
  isSupported(locale: AppLocale): boolean {
    const language = normalizeLocale(locale).languageCode;
    return SUPPORTED_LOCALES.some((l) => l.languageCode === language);
  },
  load: loadAppMessages,
};

/** Where the chosen language is kept: the text preference "app_language" of "prefs.store" (default ""). */
export interface LanguagePref {
  get(): string | null | undefined;
  set(tag: string): void;
}

/** The language settings page's switch: load, remember the choice, and every observer redraws. */
export async function switchLanguage(locale: AppLocale, pref: LanguagePref): Promise<AppMessages> {
  const messages = await loadAppMessages(locale);
  pref.set(currentTag.get());
  return messages;
}

/**
 * At start: the language chosen last time, or Simplified Chinese when none was chosen (or the
 * stored tag names no supported language).
 */
export async function restoreLanguage(pref: LanguagePref | null): Promise<AppMessages> {
  const stored = pref?.get()?.trim() ?? '';
  if (stored !== '' && AppMessagesDelegate.isSupported(parseLocale(stored))) return loadAppMessages(stored);
  return loadAppMessages(APP_LOCALE);
}

/** Forgets loaded tables and the current tag (tests start clean). */
export function resetAppMessages(): void {
  registered.clear();
  setTag('');
  current = createMessages();
}
