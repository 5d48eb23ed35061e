/* The records of the privileges reply: the member's rights and the rules of the member card. */
import { optText, type JsonMap } from '../api_request';

/** One right of the member's tier; `icon` is the address of an SVG picture. */
export class RightItem {
  constructor(
    readonly icon: string | null,
    readonly title: string | null,
    readonly content: string | null,
  ) {}

  /** Reads each key as a text or null; throws on a value of another type. */
  static fromJson(json: JsonMap): RightItem {
    return new RightItem(
      optText(json, 'icon') ?? null,
      optText(json, 'title') ?? null,
      optText(json, 'content') ?? null,
    );
  }

  toJson(): JsonMap {
    return { icon: this.icon, title: this.title, content: this.content };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof RightItem &&
      other.icon === this.icon &&
      other.title === this.title &&
      other.content === this.content
    );
  }

  toString(): string {
    return `RightItem(icon: ${this.icon}, title: ${this.title}, content: ${this.content})`;
  }
}

/** One rule of the member card. */
export class Rule {
  constructor(
    readonly title: string | null,
    readonly content: string | null,
  ) {}

  static fromJson(json: JsonMap): Rule {
    return new Rule(optText(json, 'title') ?? null, optText(json, 'content') ?? null);
  }

  toJson(): JsonMap {
    return { title: this.title, content: this.content };
  }

  equals(other: unknown): boolean {
    return other instanceof Rule && other.title === this.title && other.content === this.content;
  }

  toString(): string {
    return `Rule(title: ${this.title}, content: ${this.content})`;
  }
}
