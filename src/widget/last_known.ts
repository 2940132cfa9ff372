// The last good answer of a screen, shown at once at the next visit while the screen asks afresh.
import { useEffect, useRef, useState } from 'react';
import { isJsonMap, type JsonMap } from '../model/json_fields';
import { LastKnownStore, type LastKnownScope } from '../storage/last_known_store';
import { useAlive } from './hooks';

export type { LastKnownScope };

/** What the line over a screen says about the kept data it shows. */
export interface LastKnownMark {
  /** When it was fetched, ms since the epoch. */
  at: number;
  /** The fresh request got no answer. */
  offline: boolean;
}

export interface KeptShown<V> {
  value: V;
  mark: LastKnownMark;
}

interface Found<V> {
  value: V;
  at: number;
}

/**
 * Whether the fields a screen reads as text hold texts (or lists of texts, or nothing). Only such
 * an answer is a good one to keep: one with numbers or objects there is shown, not kept.
 */
export function holdsTexts(record: JsonMap, keys: readonly string[]): boolean {
  const text = (v: unknown) => v === undefined || v === null || typeof v === 'string';
  return keys.every((k) => {
    const v = record[k];
    return Array.isArray(v) ? v.every(text) : text(v);
  });
}

/** Kept rows of a list (page 1), when they are a list of objects. */
export function readRows(stored: unknown): JsonMap[] | undefined {
  return Array.isArray(stored) && stored.every(isJsonMap) ? stored : undefined;
}

const nothing = <V>(): Promise<Found<V> | undefined> => Promise.resolve(undefined);

/**
 * One kept answer of a screen, for the key it asks for now. `begin` when a request for a key goes
 * out; then exactly one of `answered` (an answer came, kept or not: the kept one goes) or `none`
 * (no answer: the kept one stays, marked so). Without a kept answer nothing is shown, so the
 * screen shows what it always did.
 */
export class KeptSlot<V> {
  private key: string | undefined;
  private owner: Promise<string | undefined> = Promise.resolve(undefined);
  /** The key whose answer came in this visit: kept data never covers it again. */
  private answeredKey: string | undefined;
  private found: Promise<Found<V> | undefined> = nothing();
  private reading = 0;
  private shown: KeptShown<V> | undefined;

  constructor(
    private readonly scope: LastKnownScope,
    private readonly readValue: (stored: unknown) => V | undefined,
    private readonly onShow: (shown: KeptShown<V> | undefined) => void,
  ) {}

  get showing(): boolean {
    return this.shown !== undefined;
  }

  private show(shown: KeptShown<V> | undefined): void {
    this.shown = shown;
    this.onShow(shown);
  }

  /**
   * A request for the key goes out (undefined: an ask whose answer is not kept, such as a search).
   * `cover` false: the screen shows this run's own data meanwhile, so nothing kept is read.
   */
  begin(key: string | undefined, cover = true): void {
    if (key !== undefined && key === this.key && this.shown) {
      // Asked again over the kept data: it stays, no longer marked as without an answer.
      if (this.shown.mark.offline) this.show({ ...this.shown, mark: { ...this.shown.mark, offline: false } });
      return;
    }
    this.key = key;
    this.reading += 1;
    this.owner = LastKnownStore.owner(this.scope).catch(() => undefined);
    if (this.shown) this.show(undefined);
    if (key === undefined || key === this.answeredKey || !cover) {
      this.found = nothing();
      return;
    }
    this.answeredKey = undefined;
    const reading = this.reading;
    const scope = this.scope;
    this.found = this.owner
      .then((owner) => (owner === undefined ? undefined : LastKnownStore.read(scope, key, owner)))
      .then((kept) => {
        const value = kept === undefined ? undefined : this.readValue(kept.value);
        return value === undefined || kept === undefined ? undefined : { value, at: kept.at };
      })
      .catch(() => undefined);
    void this.found.then((f) => {
      if (f !== undefined && reading === this.reading)
        this.show({ value: f.value, mark: { at: f.at, offline: false } });
    });
  }

  /**
   * The kept answer for the key the screen will ask for first, if it can be had without waiting:
   * the screen's first drawing shows it, and the `begin` of that key that follows keeps it.
   */
  prime(key: string): KeptShown<V> | undefined {
    const kept = LastKnownStore.peek(this.scope, key);
    const value = kept === undefined ? undefined : this.readValue(kept.value);
    if (kept === undefined || value === undefined) return undefined;
    this.key = key;
    this.reading += 1;
    this.owner = LastKnownStore.owner(this.scope).catch(() => undefined);
    const found = { value, at: kept.at };
    this.found = Promise.resolve(found);
    this.shown = { value, mark: { at: kept.at, offline: false } };
    return this.shown;
  }

  /**
   * Keeps a good answer to the request begun last (for a later begin, see `keeper`), as given or
   * as much of it as the screen needs (`readValue` turns it back).
   */
  keep(value: unknown): void {
    this.keeper<unknown>()(value);
  }

  /** Keeps good answers under the key and for the member of the request begun now. */
  keeper<K = V>(): (value: K) => K {
    const { key, owner, scope } = this;
    return (value) => {
      if (key !== undefined)
        void owner
          .then((o) => (o === undefined ? undefined : LastKnownStore.write(scope, key, value, o)))
          .catch(() => undefined);
      return value;
    };
  }

  /** An answer came (whether or not it is kept): the screen shows it, not the kept data. */
  answered(): void {
    this.answeredKey = this.key;
    this.reading += 1;
    this.found = nothing();
    if (this.shown) this.show(undefined);
  }

  /** No answer came: yields whether kept data stands in for it (then marked as without an answer). */
  async none(): Promise<boolean> {
    const reading = this.reading;
    await this.found;
    if (reading !== this.reading || !this.shown) return false;
    this.show({ ...this.shown, mark: { ...this.shown.mark, offline: true } });
    return true;
  }

  /** The member's kept answers were forgotten (logout, expiry, another login): none is shown. */
  forgotten(): void {
    if (this.scope !== 'member') return;
    this.reading += 1;
    this.found = nothing();
    if (this.shown) this.show(undefined);
  }
}

/**
 * A slot for a screen: what it shows from it is state, dropped when member answers are forgotten.
 * With `firstKey`, the key of the screen's first request, its kept answer is in the first drawing
 * when it can be read without waiting.
 */
export function useKeptSlot<V>(
  scope: LastKnownScope,
  readValue: (stored: unknown) => V | undefined,
  firstKey?: string,
): [KeptSlot<V>, KeptShown<V> | undefined] {
  const alive = useAlive();
  const setter = useRef<(s: KeptShown<V> | undefined) => void>(() => undefined);
  const [slot] = useState(
    () =>
      new KeptSlot<V>(scope, readValue, (s) => {
        if (alive()) setter.current(s);
      }),
  );
  const [shown, setShown] = useState<KeptShown<V> | undefined>(() =>
    firstKey === undefined ? undefined : slot.prime(firstKey),
  );
  setter.current = setShown;
  useEffect(() => LastKnownStore.subscribe(() => slot.forgotten()), [slot]);
  return [slot, shown];
}
