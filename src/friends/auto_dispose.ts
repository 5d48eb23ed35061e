/*
 * Self-disposing asynchronous values for the club pages. A value starts its request when an
 * observer first reads it and drops its result when no observer is left, so each opening of a
 * page asks the backend again. A family holds one such value per key, compared by value, and
 * forgets a key once nothing watches it.
 */
import { reaction } from 'mobx';
import { fromPromise } from 'mobx-utils/lib/from-promise';
import { fromResource } from 'mobx-utils/lib/from-resource';

import type { AsyncValue } from '../lbs/stores';

export interface AutoDisposeValue<T> {
  /** The current request's state; read it from an observer (undefined outside one). */
  readonly value: AsyncValue<T> | undefined;
  /**
   * Asks again. While watched the new request replaces the shown one; while nobody watches it
   * is sent all the same and its answer dropped.
   */
  refresh(): void;
}

export interface AutoDisposeOptions {
  /** Observables the request depends on: while watched, every change of them asks again. */
  watch?: () => unknown;
  onDropped?: () => void;
}

export function autoDispose<T>(
  load: () => Promise<T>,
  { watch, onDropped }: AutoDisposeOptions = {},
): AutoDisposeValue<T> {
  let sink: ((v: AsyncValue<T> | undefined) => void) | undefined;
  let stopWatching: (() => void) | undefined;
  const resource = fromResource<AsyncValue<T> | undefined>(
    (s) => {
      sink = s;
      s(fromPromise(load()));
      if (watch) stopWatching = reaction(watch, () => s(fromPromise(load())));
    },
    () => {
      stopWatching?.();
      stopWatching = undefined;
      sink = undefined;
      onDropped?.();
    },
    undefined,
  );
  return {
    get value() {
      const v = resource.current();
      // A value nobody watches has been dropped, even though the resource still holds it.
      return sink ? v : undefined;
    },
    refresh() {
      if (sink) sink(fromPromise(load()));
      else load().catch(() => undefined);
    },
  };
}

export interface AutoDisposeFamily<K, T> {
  get(key: K): AutoDisposeValue<T>;
}

export function autoDisposeFamily<K, T>(load: (key: K) => Promise<T>): AutoDisposeFamily<K, T> {
  const entries = new Map<string, AutoDisposeValue<T>>();
  return {
    get(key) {
      const k = JSON.stringify(key, (_k, v: unknown) =>
        typeof v === 'bigint' ? `${v}n` : v === undefined ? null : v,
      );
      let entry = entries.get(k);
      if (!entry) {
        entry = autoDispose(() => load(key), { onDropped: () => entries.delete(k) });
        entries.set(k, entry);
      }
      return entry;
    },
  };
}
