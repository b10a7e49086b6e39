// The catalogue registry: which catalogue serves a locale name, and its registration with the lookup. English is
// part of the first screen's code; Chinese, the larger in bytes, comes with its first need (`loadMessages`).

import { type MessageLookup, matchLocaleName, textLookup } from './intl';
import { englishMessages } from './messages-en';

/** The locale names that have a catalogue. Both are part of the application: nothing is ever fetched. */
const CATALOGUE_NAMES: ReadonlySet<string> = new Set(['en', 'zh']);

/** The Chinese catalogue once its code has been loaded; loaded once for the process. */
let chineseMessages: (() => MessageLookup) | undefined;

function catalogueName(localeName: string): string | undefined {
  return matchLocaleName(localeName, (name) => CATALOGUE_NAMES.has(name));
}

/** Loads the code of the catalogue that fits the locale name, unless it is at hand already. */
export async function loadMessages(localeName: string): Promise<void> {
  if (catalogueName(localeName) !== 'zh' || chineseMessages) return;
  chineseMessages = (await import('./messages-zh')).chineseMessages;
}

/** Whether the catalogue that fits the locale name is at hand, or none fits it. */
export function messagesAtHand(localeName: string): boolean {
  return catalogueName(localeName) !== 'zh' || chineseMessages !== undefined;
}

/** The catalogue of exactly "en" or "zh"; none for "zh" until its code is loaded. */
export function findExact(localeName: string): MessageLookup | undefined {
  if (localeName === 'en') return englishMessages();
  if (localeName === 'zh') return chineseMessages?.();
  return undefined;
}

function findGeneratedMessagesFor(localeName: string): MessageLookup | undefined {
  const matched = matchLocaleName(localeName, (name) => findExact(name) !== undefined);
  return matched === undefined ? undefined : findExact(matched);
}

/** Registers the catalogue that fits the locale name; false when the name fits neither catalogue. */
export function initializeMessages(localeName: string): boolean {
  const matched = catalogueName(localeName);
  if (matched === undefined) return false;
  textLookup.addLocale(matched, findGeneratedMessagesFor);
  return true;
}
