// The last good answers of the screens, for showing again at the next visit. A member's answers
// are kept like the token (one secure item, encrypted in the browser build, Keychain/Keystore on
// phones), under a hash of the member's id so that no entry names the member; the public ones sit
// in the preference store. Both are bounded (see last_known_book.ts).
import { SharedPreferUtil, type SecureItems } from './shared_prefer';
import { LAST_KNOWN_ITEM, Stored } from './stored_keys';
import {
  bookText,
  dropEntries,
  emptyBook,
  findEntry,
  parseBook,
  putEntry,
  type Book,
  type BookEntry,
} from './last_known_book';

export type LastKnownScope = 'member' | 'public';

/** The secure item holding the member's answers. */
export const MEMBER_ITEM = LAST_KNOWN_ITEM;
/** The preference key holding the public answers. */
export const PUBLIC_KEY = Stored.lastKnownPublic.key;

export interface KeptAnswer {
  value: unknown;
  /** When it was fetched, ms since the epoch. */
  at: number;
}

/**
 * Who the member data belongs to, from the stored member record: its id, else its ID number or
 * phone. Nothing without a usable record.
 */
export function memberIdentity(userMap: string | undefined): string | undefined {
  if (userMap === undefined) return undefined;
  let record: unknown;
  try {
    record = JSON.parse(userMap);
  } catch {
    return undefined;
  }
  if (typeof record !== 'object' || record === null) return undefined;
  const fields = record as Record<string, unknown>;
  for (const name of ['id', 'idcard', 'phone']) {
    const value = fields[name];
    if ((typeof value === 'string' && value !== '') || typeof value === 'number')
      return name + ':' + String(value);
  }
  return undefined;
}

const hashes = new Map<string, Promise<string>>();
// The same hashes once worked out, for reads that cannot wait (a screen's first drawing).
const hashesDone = new Map<string, string>();

/** The member part of an entry's key: SHA-256 of the identity, so no key reads as an id or ID number. */
export function memberHash(identity: string): Promise<string> {
  let hash = hashes.get(identity);
  if (hash === undefined) {
    hash = crypto.subtle
      .digest('SHA-256', new TextEncoder().encode('cc-last-known|' + identity))
      .then((digest) =>
        Array.from(new Uint8Array(digest).slice(0, 16), (b) => b.toString(16).padStart(2, '0')).join(''),
      );
    hashes.set(identity, hash);
    hash.then(
      (h) => hashesDone.set(identity, h),
      () => hashes.delete(identity),
    );
  }
  return hash;
}

const entryKey = (hash: string, key: string) => hash + '|' + key;

/** The member of the record stored now (read from the open store). */
function identityNow(): string | undefined {
  return memberIdentity(Stored.userMap.text(SharedPreferUtil.peek()));
}

const listeners = new Set<() => void>();

function notifyForgotten(): void {
  for (const listener of [...listeners]) listener();
}

/** The member's book, read from secure storage once and then held in memory. */
class MemberShelf {
  private current: Book | undefined;
  private opening: Promise<void> | undefined;
  private epoch = 0;
  // Writes and the removal go out in order, so a removal is never overtaken by a slower write.
  private chain: Promise<void> = Promise.resolve();

  constructor(private readonly items: SecureItems) {}

  /** The book if it has been read already. */
  get loaded(): Book | undefined {
    return this.current;
  }

  async open(): Promise<Book> {
    this.opening ??= this.load();
    await this.opening;
    return this.current ?? emptyBook();
  }

  private async load(): Promise<void> {
    const epoch = this.epoch;
    const text = await this.items.read(MEMBER_ITEM).catch(() => undefined);
    const identity = identityNow();
    const hash = identity === undefined ? undefined : await memberHash(identity).catch(() => undefined);
    if (this.current !== undefined || epoch !== this.epoch) return;
    const stored = parseBook(text);
    // Answers of anyone but the member logged in now are not kept (a login that never logged out).
    const own = dropEntries(stored, (k) => hash === undefined || !k.startsWith(hash + '|'));
    this.current = own;
    if (own.entries.length !== stored.entries.length) this.save(own);
  }

  private save(book: Book): void {
    const text = book.entries.length === 0 ? undefined : bookText(book);
    this.chain = this.chain
      .then(() => (text === undefined ? this.items.remove(MEMBER_ITEM) : this.items.put(MEMBER_ITEM, text)))
      .catch((e: unknown) => console.log('kept answers not saved: ' + String(e)));
  }

  put(entry: BookEntry): Promise<void> {
    this.current = putEntry(this.current ?? emptyBook(), entry);
    this.save(this.current);
    return this.chain;
  }

  replace(book: Book): Promise<void> {
    this.current = book;
    this.save(book);
    return this.chain;
  }

  /** Forgets every member's answers at once; the removal from storage follows in order. */
  forget(): Promise<void> {
    this.epoch += 1;
    this.current = emptyBook();
    this.opening = Promise.resolve();
    this.chain = this.chain
      .then(() => this.items.remove(MEMBER_ITEM))
      .catch((e: unknown) => console.log('kept answers not removed: ' + String(e)));
    return this.chain;
  }
}

// One shelf per secure backend: a test that resets the store starts with an empty shelf too.
const shelves = new WeakMap<SecureItems, MemberShelf>();

function memberShelf(): MemberShelf {
  const items = SharedPreferUtil.secureItems();
  let shelf = shelves.get(items);
  if (shelf === undefined) {
    shelf = new MemberShelf(items);
    shelves.set(items, shelf);
  }
  return shelf;
}

let publicParsed: { text: string | undefined; book: Book } = { text: undefined, book: emptyBook() };

function publicBook(prefs: SharedPreferUtil): Book {
  const text = prefs.getString(PUBLIC_KEY);
  if (text !== publicParsed.text) publicParsed = { text, book: parseBook(text) };
  return publicParsed.book;
}

export const LastKnownStore = {
  /**
   * Whose answers a screen may read and keep now: the member's identity, '' for public ones,
   * nothing when member answers are asked for and no member is logged in.
   */
  async owner(scope: LastKnownScope): Promise<string | undefined> {
    if (scope === 'public') return '';
    await SharedPreferUtil.getInstance();
    return identityNow();
  },

  /**
   * The answer kept under the key for whoever may read it now, without waiting: nothing while the
   * store, the member's book or the member's hash has not been read yet (then `read` finds it).
   */
  peek(scope: LastKnownScope, key: string): KeptAnswer | undefined {
    const prefs = SharedPreferUtil.peek();
    if (prefs === undefined) return undefined;
    let entry: BookEntry | undefined;
    if (scope === 'public') {
      entry = findEntry(publicBook(prefs), key);
    } else {
      const identity = identityNow();
      const hash = identity === undefined ? undefined : hashesDone.get(identity);
      const book = memberShelf().loaded;
      if (hash === undefined || book === undefined) return undefined;
      entry = findEntry(book, entryKey(hash, key));
    }
    return entry === undefined ? undefined : { value: entry.v, at: entry.at };
  },

  /** The answer kept under the key, if the owner is still the one logged in. */
  async read(scope: LastKnownScope, key: string, owner: string): Promise<KeptAnswer | undefined> {
    let entry: BookEntry | undefined;
    if (scope === 'public') {
      entry = findEntry(publicBook(await SharedPreferUtil.getInstance()), key);
    } else {
      const hash = await memberHash(owner);
      const book = await memberShelf().open();
      if (identityNow() !== owner) return undefined;
      entry = findEntry(book, entryKey(hash, key));
    }
    return entry === undefined ? undefined : { value: entry.v, at: entry.at };
  },

  /**
   * Keeps a good answer under the key. A member answer is kept only while the member it was
   * asked for is still the one logged in, so a late answer never lands with the next member.
   */
  async write(
    scope: LastKnownScope,
    key: string,
    value: unknown,
    owner: string,
    at = Date.now(),
  ): Promise<void> {
    if (scope === 'public') {
      const prefs = await SharedPreferUtil.getInstance();
      await prefs.putString(PUBLIC_KEY, bookText(putEntry(publicBook(prefs), { k: key, at, v: value })));
      return;
    }
    const hash = await memberHash(owner);
    const shelf = memberShelf();
    await shelf.open();
    if (identityNow() !== owner) return;
    await shelf.put({ k: entryKey(hash, key), at, v: value });
  },

  /** Logout, an expired login: no member's answers stay, in memory or in storage. */
  async forgetMembers(): Promise<void> {
    const removed = memberShelf().forget();
    notifyForgotten();
    await removed;
  },

  /** Withdrawn consent: the public answers go as well. */
  async forgetAll(): Promise<void> {
    const prefs = await SharedPreferUtil.getInstance();
    await Promise.all([LastKnownStore.forgetMembers(), prefs.remove(PUBLIC_KEY)]);
  },

  /** A login: answers kept for any other member go. */
  async keepOnlyCurrentMember(): Promise<void> {
    await SharedPreferUtil.getInstance();
    const identity = identityNow();
    const hash = identity === undefined ? undefined : await memberHash(identity).catch(() => undefined);
    const shelf = memberShelf();
    const book = await shelf.open();
    const own = dropEntries(book, (k) => hash === undefined || !k.startsWith(hash + '|'));
    if (own.entries.length === book.entries.length) return;
    const saved = shelf.replace(own);
    notifyForgotten();
    await saved;
  },

  /** Tells the listener whenever member answers were forgotten (the screens drop what they show). */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
