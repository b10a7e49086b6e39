// The catalogue registry: which catalogue serves a locale name, and its registration with the lookup.

import { type MessageLookup, matchLocaleName, textLookup } from './intl';
import { englishMessages } from './messages-en';
import { chineseMessages } from './messages-zh';

/** The locale names that have a catalogue. Both are part of the application: nothing is ever fetched. */
const CATALOGUE_NAMES: ReadonlySet<string> = new Set(['en', 'zh']);

/** The catalogue of exactly "en" or "zh". */
export function findExact(localeName: string): MessageLookup | undefined {
  if (localeName === 'en') return englishMessages();
  if (localeName === 'zh') return chineseMessages();
  return undefined;
}

function findGeneratedMessagesFor(localeName: string): MessageLookup | undefined {
  const matched = matchLocaleName(localeName, (name) => findExact(name) !== undefined);
  return matched === undefined ? undefined : findExact(matched);
}

/** Registers the catalogue that fits the locale name; false when the name fits neither catalogue. */
export function initializeMessages(localeName: string): boolean {
  const matched = matchLocaleName(localeName, (name) => CATALOGUE_NAMES.has(name));
  if (matched === undefined) return false;
  textLookup.addLocale(matched, findGeneratedMessagesFor);
  return true;
}
