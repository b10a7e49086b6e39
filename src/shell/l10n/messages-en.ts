import { MessageLookup } from './intl';
import type { PageTextKey } from './page-texts';

// Each text stands exactly as the user sees it: blanks at either end, doubled blanks, full-width
// punctuation, typographic apostrophes and the odd misspelling belong to the text and must stay.
// The first screen's texts: the scan screen, its drawer and what they show. The later screens' texts come with
// their code (page-texts.ts).
const texts = {
  about_app: 'About App',
  about_us: 'About us',
  ble_location_tinder: "If failed to find the device, please check if Bluetooth & APP's location permission are ON?",
  cancel: 'CANCEL',
  confirm: 'CONFIRM',
  connect_device: 'Connected Device',
  connect_us: 'Contact us',
  disconnect: 'DISCONNECT',
  help: 'Help',
  home: 'Home',
  language: 'Language/语言',
  my_device: 'MY DEVICE',
  nearDevice: 'NEARBY DEVICE',
  nearby_device: 'Nearby Devices',
  need_location:
    'Bluetooth scan needs location permission, please go to setting interface & turn on location permission for the app.',
  no: 'NO',
  normal: 'NORMAL',
  not_connect: 'Not connected',
  phase: 'POLARITY',
  remove_fav: 'Remove Favorite',
  reset: 'RESET',
  restoring_parameters: 'Restoring parameters.',
  search: 'Search',
  stop_search: 'Stop Search',
  tinder: 'Tips',
  unknown: 'unknown',
  upgrade_waiting: "Firmware is updating, please don't power off.",
  yes: 'YES',
} satisfies Record<string, string>;

/** A message key; the English catalogue holds every one once the later screens' texts are in. */
export type MessageKey = keyof typeof texts | PageTextKey;

let catalogue: MessageLookup | undefined;
const later: Record<string, string>[] = [];

/** The English catalogue, built at its first use, with every table of texts added so far. */
export function englishMessages(): MessageLookup {
  if (!catalogue) {
    catalogue = new MessageLookup(texts);
    for (const table of later) catalogue.add(table);
  }
  return catalogue;
}

const keyListeners: ((keys: readonly string[]) => void)[] = [];

/** Tells `cb` the keys of every table of texts: those at hand at once, each one added later as it comes. */
export function onEnglishKeys(cb: (keys: readonly string[]) => void): void {
  keyListeners.push(cb);
  for (const table of [texts, ...later]) cb(Object.keys(table));
}

/** Adds the English texts of code that has just loaded; read from then on. */
export function addEnglishTexts(table: Readonly<Record<string, string>>): void {
  later.push(table);
  catalogue?.add(table);
  for (const cb of keyListeners) cb(Object.keys(table));
}
