// A record opened from a list reaches its detail screen in memory: its fields (a card number
// among them) never go into the address bar or the browser's history.

const ALPHABET = 'abcdefghijkmnpqrstuvwxyz23456789';
const ID_LENGTH = 8;
/** Enough for the screens a member can stack; older ones are forgotten first. */
const KEPT = 30;

const held = new Map<string, unknown>();

function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(ID_LENGTH));
  return Array.from(bytes, (b) => ALPHABET[b % ALPHABET.length]).join('');
}

/** Keeps a record for its detail screen and yields the short random id that names it. */
export function holdRecord(record: unknown): string {
  let id = randomId();
  while (held.has(id)) id = randomId();
  held.set(id, record);
  while (held.size > KEPT) held.delete(held.keys().next().value as string);
  return id;
}

/** The record held under the id; nothing for an unknown id (a reloaded or typed address). */
export function heldRecord(id: string | undefined): unknown {
  return id === undefined ? undefined : held.get(id);
}

/** Forgets every held record: on logout and on another member's login. */
export function forgetRecords(): void {
  held.clear();
}
