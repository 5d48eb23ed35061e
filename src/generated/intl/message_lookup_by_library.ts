/*
 * The base of the two message catalogs: a locale name and a map from key to text, built on the
 * first lookup and then only read. Keys are case-sensitive; a Map keeps names such as
 * "toString" from reaching the object prototype.
 */
export abstract class MessageLookupByLibrary {
  abstract readonly localeName: string;

  private map: ReadonlyMap<string, string> | null = null;

  protected abstract notInlinedMessages(): Record<string, string>;

  get messages(): ReadonlyMap<string, string> {
    if (this.map === null) this.map = new Map(Object.entries(this.notInlinedMessages()));
    return this.map;
  }

  /** The catalog's text for `name`, unchanged; `builtIn` when the catalog lacks the key. */
  lookupMessage(builtIn: string, name: string): string {
    return this.messages.get(name) ?? builtIn;
  }

  toString(): string {
    return this.localeName;
  }
}
