/*
 * How the matching-profile fields read their stored text and write their value text. Every
 * value is a text; these are the rules, apart from drawing.
 */
import { debugLog } from '../debug_log';
import type { FieldSpec } from './profile_catalogue';

export type RangeSpec = Extract<FieldSpec, { kind: 'range' }>;

/** A picked day as year-month-day without leading zeros (2000-1-1). */
export function birthdayText(day: Date): string {
  return `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`;
}

/** The first three parts of a stored birthday, or undefined when it has fewer than three. */
export function birthdayParts(stored: string | undefined): [string, string, string] | undefined {
  const parts = stored?.split('-') ?? [];
  const [y, m, d] = parts;
  return y !== undefined && m !== undefined && d !== undefined ? [y, m, d] : undefined;
}

/** Province, city and district joined by single blanks. */
export function cityText(names: readonly string[]): string {
  return names.join(' ');
}

// ---- list choice ----

/** What the wheel of a list choice offers: "请选择" (no choice) first, then the values. */
export const NO_CHOICE = '请选择';

export function wheelItems(values: readonly string[]): string[] {
  return [NO_CHOICE, ...values];
}

/** The wheel position of a value: on "请选择" when there is none or it is not in the list. */
export function wheelIndexOf(values: readonly string[], value: string | undefined): number {
  return value === undefined ? 0 : values.indexOf(value) + 1;
}

/** The value for a wheel position; undefined for "请选择". */
export function wheelValue(values: readonly string[], index: number): string | undefined {
  return index <= 0 ? undefined : values[index - 1];
}

// ---- range ----

/** The range's bounds: positions in its list, or its minimum and maximum. */
export function rangeBounds(spec: RangeSpec): [number, number] {
  return spec.values ? [0, spec.values.length - 1] : [spec.min, spec.max];
}

/** The slider's number of steps: as given, or the bounds' difference rounded. */
export function rangeSteps(spec: RangeSpec): number {
  const [lo, hi] = rangeBounds(spec);
  return spec.steps ?? Math.round(hi - lo);
}

/** The stop of the slider nearest to `v`, within the bounds. */
export function snapToStep(spec: RangeSpec, v: number): number {
  const [lo, hi] = rangeBounds(spec);
  const steps = rangeSteps(spec);
  if (steps <= 0 || hi <= lo) return lo;
  const size = (hi - lo) / steps;
  const k = Math.round((Math.min(Math.max(v, lo), hi) - lo) / size);
  return lo + k * size;
}

/** The text of one end: the number rounded, or the list item at the rounded position. */
export function endText(spec: RangeSpec, v: number): string {
  const n = Math.round(v);
  return spec.values ? (spec.values[n] ?? '') : String(n);
}

export function rangeText(spec: RangeSpec, start: number, end: number): string {
  return `${endText(spec, start)}-${endText(spec, end)}`;
}

function readEnd(spec: RangeSpec, part: string): number | undefined {
  if (spec.values) {
    const i = spec.values.indexOf(part);
    return i < 0 ? undefined : i;
  }
  const n = part.trim() === '' ? NaN : Number(part);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * The starting range: the stored value's first and last part, or the whole span when nothing
 * is stored. A stored value the range cannot show (a part that is no number or not in the
 * list, or outside the bounds) also starts at the whole span.
 */
export function parseRange(spec: RangeSpec, stored: string | undefined): [number, number] {
  const [lo, hi] = rangeBounds(spec);
  if (stored === undefined || stored === '') return [lo, hi];
  const parts = stored.split('-');
  const start = readEnd(spec, parts[0] ?? '');
  const end = readEnd(spec, parts[parts.length - 1] ?? '');
  if (start === undefined || end === undefined || start < lo || end > hi || start > end) {
    debugLog(`range ${spec.name} cannot show ${stored}`);
    return [lo, hi];
  }
  debugLog(`use init ${stored}`);
  return [start, end];
}

// ---- tags ----

/** The chosen tags of a stored value (none when absent or empty). */
export function tagsOf(stored: string | undefined): string[] {
  return stored === undefined || stored === '' ? [] : stored.split(',');
}

/** A chosen tag is removed, another added at the end. */
export function toggleTag(chosen: readonly string[], tag: string): string[] {
  return chosen.includes(tag) ? chosen.filter((t) => t !== tag) : [...chosen, tag];
}

export function tagsText(chosen: readonly string[]): string {
  return chosen.join(',');
}
