import { useSyncExternalStore } from 'react';

import {
  initialCandidatureValues,
  type CandidatureValues,
  type TextKey,
} from './candidature_values';

/**
 * The form's values as they stand, outside React: each field reads its own value through a
 * subscription, so a key stroke redraws that field and what reads it, not the whole form. Saves,
 * checks and the submission read the values of the moment with `get`.
 */
export class CandidatureValuesStore {
  private values: CandidatureValues = initialCandidatureValues();
  private readonly listeners = new Set<() => void>();

  readonly get = (): CandidatureValues => this.values;

  readonly update = (changes: Partial<CandidatureValues>): void => {
    this.values = { ...this.values, ...changes };
    this.listeners.forEach((listener) => listener());
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** One typed value, for a field that follows it without being drawn again. */
  source(key: TextKey): { get: () => string; subscribe: (listener: () => void) => () => void } {
    return { get: () => this.values[key], subscribe: this.subscribe };
  }
}

/** One value of the form; the component redraws when it changes. */
export function useCandidatureValue<K extends keyof CandidatureValues>(
  store: CandidatureValuesStore,
  key: K,
): CandidatureValues[K] {
  return useSyncExternalStore(store.subscribe, () => store.get()[key]);
}

/** All the values of the form, for what shows them together (the summary). */
export function useCandidatureValues(store: CandidatureValuesStore): CandidatureValues {
  return useSyncExternalStore(store.subscribe, store.get);
}
