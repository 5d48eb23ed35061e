/*
 * Chooses a catalog for a locale name and registers it with the process-wide message lookup.
 * Both catalogs are part of the app: their loaders complete at once and fetch nothing.
 *
 * The lookup keeps a default locale name ("en_US" until the app loads its own) and a registry
 * from locale names to catalogs. Until the first catalog is registered, a placeholder stands in
 * for the registry and answers every lookup with the caller's built-in text.
 */
import { MessageLookupByLibrary } from './message_lookup_by_library';
import { messages as messagesEn } from './messages_en';
import { messages as messagesZh } from './messages_zh';

// ---- Locale names -------------------------------------------------------------------------

/** zh-cn and zh_cn both become zh_CN; names shorter than five characters stay as they are. */
export function canonicalizedLocale(localeName: string): string {
  if (localeName.length < 5) return localeName;
  const separator = localeName[2];
  if (separator !== '-' && separator !== '_') return localeName;
  let region = localeName.substring(3);
  if (region.length <= 3) region = region.toUpperCase();
  return `${localeName.substring(0, 2)}_${region}`;
}

/** The first two letters in lower case. */
export function shortLocale(localeName: string): string {
  if (localeName.length < 2) return localeName;
  return localeName.substring(0, 2).toLowerCase();
}

/** The first of the name, its canonical form and its short form that passes `exists`. */
export function verifiedLocale(
  localeName: string,
  exists: (candidate: string) => boolean,
): string | null {
  for (const candidate of [localeName, canonicalizedLocale(localeName), shortLocale(localeName)]) {
    if (exists(candidate)) return candidate;
  }
  return null;
}

let defaultLocaleName = 'en_US';

/** The process-wide default locale name, used by every lookup. */
export function getDefaultLocale(): string {
  return defaultLocaleName;
}

export function setDefaultLocale(localeName: string): void {
  defaultLocaleName = localeName;
}

// ---- The registry -------------------------------------------------------------------------

export type CatalogFinder = (localeName: string) => MessageLookupByLibrary | null;

export interface MessageRegistry {
  readonly isPlaceholder: boolean;
  localeExists(localeName: string): boolean;
  addLocale(localeName: string, find: CatalogFinder): void;
  lookupMessage(builtIn: string, localeName: string, name: string): string;
}

/** Stands in until the first catalog is registered: every lookup yields the built-in text. */
class UninitializedLocaleData implements MessageRegistry {
  readonly isPlaceholder = true;

  localeExists(): boolean {
    return false;
  }

  addLocale(): void {
    // Nothing is registered before the real registry is installed.
  }

  lookupMessage(builtIn: string): string {
    return builtIn;
  }
}

class CompositeMessageLookup implements MessageRegistry {
  readonly isPlaceholder = false;
  private readonly available = new Map<string, MessageLookupByLibrary>();

  localeExists(localeName: string): boolean {
    return this.available.has(localeName);
  }

  addLocale(localeName: string, find: CatalogFinder): void {
    if (this.localeExists(localeName)) return;
    const canonical = canonicalizedLocale(localeName);
    const catalog = find(canonical);
    if (catalog) {
      this.available.set(localeName, catalog);
      this.available.set(canonical, catalog);
    }
  }

  lookupMessage(builtIn: string, localeName: string, name: string): string {
    const found = verifiedLocale(localeName, (l) => this.localeExists(l));
    const catalog = found === null ? undefined : this.available.get(found);
    return catalog ? catalog.lookupMessage(builtIn, name) : builtIn;
  }
}

let registry: MessageRegistry = new UninitializedLocaleData();

/** The registry in use (the placeholder until the first catalog is registered). */
export function messageLookup(): MessageRegistry {
  return registry;
}

/** Installs the real registry in place of the placeholder, once per process. */
export function initializeInternalMessageLookup(create: () => MessageRegistry): void {
  if (registry.isPlaceholder) registry = create();
}

/** The text of `name` under the default locale, or `builtIn` when nothing is found. */
export function lookupMessage(builtIn: string, name: string): string {
  return registry.lookupMessage(builtIn, defaultLocaleName, name);
}

// ---- The app's catalogs -------------------------------------------------------------------

type LibraryLoader = () => Promise<void>;

// Both catalogs are compiled in; the loaders exist so that a locale is only "available" here.
export const _deferredLibraries: ReadonlyMap<string, LibraryLoader> = new Map([
  ['en', () => Promise.resolve()],
  ['zh', () => Promise.resolve()],
]);

/** The catalog for exactly "en" or "zh"; nothing for any other name (case matters). */
export function _findExact(localeName: string): MessageLookupByLibrary | null {
  switch (localeName) {
    case 'en':
      return messagesEn;
    case 'zh':
      return messagesZh;
    default:
      return null;
  }
}

export function _messagesExistFor(localeName: string): boolean {
  try {
    return _findExact(localeName) !== null;
  } catch {
    return false;
  }
}

export function _findGeneratedMessagesFor(localeName: string): MessageLookupByLibrary | null {
  const actual = verifiedLocale(localeName, _messagesExistFor);
  return actual === null ? null : _findExact(actual);
}

/**
 * Registers the catalog for `localeName` (or its canonical or short form). Yields false, and
 * registers nothing, when no catalog matches.
 */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const available = verifiedLocale(localeName, (l) => _deferredLibraries.has(l));
  if (available === null) return false;
  await _deferredLibraries.get(available)?.();
  initializeInternalMessageLookup(() => new CompositeMessageLookup());
  registry.addLocale(available, _findGeneratedMessagesFor);
  return true;
}
