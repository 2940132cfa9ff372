/**
 * Answers on their way before anyone asks: a screen's first queries are sent at the tap that
 * opens it, and the screen's own request of the same call picks the answer up instead of asking
 * again. An entry is handed over once, only to a call with the same headers (another member's or
 * another region's answer must never be taken), only within a few seconds of its start, and only
 * when it brought a usable answer: otherwise the caller asks for itself, as it would have.
 */

export const EARLY_TTL_MS = 5000;

/** The call itself: method, full address with its query, and the body. */
export function callKey(method: string, url: string, json?: unknown): string {
  return method + ' ' + url + (json === undefined ? '' : ' ' + JSON.stringify(json));
}

/** Every header a call carries, in a fixed order, so that two calls compare equal only when all agree. */
export function headersKey(headers: Record<string, string>): string {
  return JSON.stringify(Object.entries(headers).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

interface Entry<A> {
  at: number;
  /** `headersKey` of what was sent; nothing when no call went out. */
  headers: Promise<string | undefined>;
  /** The answer; nothing when it is not one to hand over. */
  answer: Promise<A | undefined>;
}

export class EarlyAnswers<A> {
  private readonly entries = new Map<string, Entry<A>>();

  constructor(
    private readonly ttlMs: number = EARLY_TTL_MS,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Whether a call of this key is already on its way and may still be taken. */
  has(key: string): boolean {
    const entry = this.entries.get(key);
    if (entry && this.now() - entry.at > this.ttlMs) this.entries.delete(key);
    return this.entries.has(key);
  }

  /** Keeps a call started ahead of its screen; a fresh one of the same key stays instead. */
  put(key: string, headers: Promise<string | undefined>, answer: Promise<A | undefined>): void {
    if (this.has(key)) return;
    // Nobody may be waiting for either yet.
    headers.catch(() => undefined);
    answer.catch(() => undefined);
    const entry: Entry<A> = { at: this.now(), headers, answer };
    this.entries.set(key, entry);
    // Dropped when too old, so that no answer outlives its moment in memory.
    setTimeout(() => {
      if (this.entries.get(key) === entry) this.entries.delete(key);
    }, this.ttlMs + 1);
  }

  /**
   * The answer of a call started ahead with the same key and headers, once. Nothing at once when
   * none is kept (or it is too old); a promise of nothing (ask for yourself) when its headers
   * differ or it brought no usable answer.
   */
  take(key: string, headers: string): Promise<A | undefined> | undefined {
    if (!this.has(key)) return undefined;
    const entry = this.entries.get(key);
    this.entries.delete(key);
    if (!entry) return undefined;
    return entry.headers.then(
      (sent) => (sent === headers ? entry.answer.catch(() => undefined) : undefined),
      () => undefined,
    );
  }

  /** Tests only. */
  clear(): void {
    this.entries.clear();
  }
}
