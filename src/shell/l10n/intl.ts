// The message-lookup service: locale-name rules, the catalogues registered by locale name, the default
// locale name, and the lookup of a text with the English text as its default.

/** One language's texts by message key. */
export class MessageLookup {
  private readonly map = new Map<string, string>();

  constructor(texts: Readonly<Record<string, string>>) {
    this.add(texts);
  }

  get messages(): ReadonlyMap<string, string> {
    return this.map;
  }

  /** Adds texts that came with later code; the keys stay in ascending order. */
  add(texts: Readonly<Record<string, string>>): void {
    const all = [...this.map, ...Object.entries(texts)].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    this.map.clear();
    for (const [key, text] of all) this.map.set(key, text);
  }

  /** A catalogue made at its first use and kept for the life of the process. */
  static lazy(texts: Readonly<Record<string, string>>): () => MessageLookup {
    let made: MessageLookup | undefined;
    return () => {
      made ??= new MessageLookup(texts);
      return made;
    };
  }
}

/** The index of a locale name's separator: a "-" or "_" as its third character, else as its fourth. */
function separatorAt(name: string): number {
  for (const i of [2, 3]) {
    const c = name[i];
    if (c === '-' || c === '_') return i;
  }
  return -1;
}

/** zh-cn and zh_cn give zh_CN; zh_Hans stays as it is; "C" gives en_ISO. */
export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO';
  const sep = separatorAt(name);
  if (name.length <= 4 || sep < 0) return name;
  const region = name.slice(sep + 1);
  return `${name.slice(0, sep)}_${region.length < 4 ? region.toUpperCase() : region}`;
}

/** The text before the separator, lower-cased; a name without one, lower-cased only at two or three characters. */
export function languagePart(name: string): string {
  const sep = separatorAt(name);
  if (sep >= 0) return name.slice(0, sep).toLowerCase();
  return name.length === 2 || name.length === 3 ? name.toLowerCase() : name;
}

/** The first known one of: the name, its canonical form, its language part, "fallback". */
export function matchLocaleName(name: string, isKnown: (candidate: string) => boolean): string | undefined {
  return [name, canonicalizedLocale(name), languagePart(name), 'fallback'].find(isKnown);
}

/** What a lookup reads when no load has set a default locale name. */
const LOOKUP_LOCALE_BEFORE_LOAD = 'en_US';

export class TextLookupService {
  private defaultName: string | undefined;
  /** Absent until the first registration: until then every lookup gives the English text. */
  private registry: Map<string, MessageLookup> | undefined;
  private cachedName: string | undefined;
  private cachedCatalogue: MessageLookup | undefined;

  /** The locale name set by the last load; also the one that date formatting without a locale uses. */
  get defaultLocale(): string | undefined {
    return this.defaultName;
  }

  set defaultLocale(name: string) {
    this.defaultName = name;
  }

  isRegistered(name: string): boolean {
    return this.registry?.has(name) ?? false;
  }

  /** Registers the catalogue that `find` gives for the name's canonical form, under the name and that form. */
  addLocale(name: string, find: (canonicalName: string) => MessageLookup | undefined): void {
    this.registry ??= new Map();
    if (this.registry.has(name)) return;
    const canonical = canonicalizedLocale(name);
    const catalogue = find(canonical);
    if (catalogue === undefined) return;
    this.registry.set(name, catalogue);
    this.registry.set(canonical, catalogue);
    // A name looked up before it was registered must not keep its cached "no catalogue".
    this.cachedName = undefined;
  }

  lookup(key: string, englishText: string): string {
    if (this.registry === undefined) return englishText;
    return this.catalogueFor(this.defaultName ?? LOOKUP_LOCALE_BEFORE_LOAD)?.messages.get(key) ?? englishText;
  }

  private catalogueFor(name: string): MessageLookup | undefined {
    if (name !== this.cachedName) {
      const registry = this.registry;
      const matched = registry && matchLocaleName(name, (n) => registry.has(n));
      this.cachedName = name;
      this.cachedCatalogue = matched === undefined ? undefined : registry?.get(matched);
    }
    return this.cachedCatalogue;
  }
}

/** The one service of the process. */
export const textLookup = new TextLookupService();
