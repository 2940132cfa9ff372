/*
 * Runs the kept-answer store against the preference store and its secure items, switching members
 * by rewriting the stored `userMap` record. The store derives the owner from that record on each
 * call, so changing it is all a login or logout takes here. Checks go three ways: through `read`,
 * through the synchronous `peek`, and on the stored item itself, because memory and storage can
 * differ while a save is under way.
 */
import { describe, expect, it } from 'vitest';
import { BOOK_LIMIT_BYTES } from './last_known_book';
import { LastKnownStore, MEMBER_ITEM, PUBLIC_KEY, memberIdentity } from './last_known_store';
import { SharedPreferUtil } from './shared_prefer';

const LIN = JSON.stringify({ id: '1', name: '林澄安', idcard: '369900198803150412', phone: '13800000001' });
const SU = JSON.stringify({ id: '2', name: '苏青', idcard: '360102199207260282', phone: '13800000002' });

/**
 * The record changes in memory before it is persisted, so the store sees the new member at once;
 * undefined stands for a logout.
 */
async function logIn(userMap: string | undefined) {
  const prefs = await SharedPreferUtil.getInstance();
  if (userMap === undefined) await prefs.remove('userMap');
  else await prefs.putString('userMap', userMap);
}

/**
 * Takes the owner at the moment of writing, so the answer is kept for whoever is logged in now.
 * Without `at`, the store's default, the current time, applies.
 */
async function keepMember(key: string, value: unknown, at?: number) {
  const owner = await LastKnownStore.owner('member');
  if (owner === undefined) throw new Error('no member logged in');
  await LastKnownStore.write('member', key, value, owner, at);
}

async function readMember(key: string) {
  const owner = await LastKnownStore.owner('member');
  return owner === undefined ? undefined : (await LastKnownStore.read('member', key, owner))?.value;
}

/**
 * Goes past the book held in memory to what the backend has stored, already decrypted where the
 * backend encrypts.
 */
const secureText = () => SharedPreferUtil.secureItems().read(MEMBER_ITEM);

describe('memberIdentity', () => {
  it.each([
    ['the id first', LIN, 'id:1'],
    ['a number id', '{"id":7,"idcard":"x"}', 'id:7'],
    ['the ID number without an id', '{"idcard":"369900198803150412"}', 'idcard:369900198803150412'],
    ['the phone last', '{"id":"","phone":"13800000001"}', 'phone:13800000001'],
    ['nothing usable', '{"name":"林澄安"}', undefined],
    ['not JSON', '{', undefined],
    ['no record', undefined, undefined],
  ])('%s', (_name, userMap, identity) => {
    expect(memberIdentity(userMap)).toBe(identity);
  });
});

describe('kept member answers', () => {
  it('are kept per member, under keys that name neither the member nor the ID number', async () => {
    await logIn(LIN);
    await keepMember('/dr/queryUserBalance', { akc087: '3268.45' });
    await logIn(SU);
    expect(await readMember('/dr/queryUserBalance')).toBeUndefined();
    await keepMember('/dr/queryUserBalance', { akc087: '1520.07' });
    await logIn(LIN);
    expect(await readMember('/dr/queryUserBalance')).toEqual({ akc087: '3268.45' });

    // The item now holds both members' entries, since changing the record alone drops nothing. The
    // values are only balances, so an ID number, phone or id found here could only come from a
    // key.
    const text = (await secureText()) ?? '';
    expect(text).toContain('3268.45');
    for (const clear of ['369900198803150412', '13800000001', 'id:1', '"1|'])
      expect(text).not.toContain(clear);
    // Public answers are elsewhere and shared.
    await LastKnownStore.write('public', 'home:news', [{ title: 't' }], '');
    await logIn(undefined);
    expect(await LastKnownStore.owner('member')).toBeUndefined();
    expect((await LastKnownStore.read('public', 'home:news', ''))?.value).toEqual([{ title: 't' }]);
  });

  it('read at once are only those of the member logged in, and none once forgotten', async () => {
    await logIn(LIN);
    await keepMember('insured', { aac003: '林澄安' });
    // The write before it has already read the book and worked out the hash, the two things `peek`
    // cannot wait for.
    expect(LastKnownStore.peek('member', 'insured')?.value).toEqual({ aac003: '林澄安' });
    // Another member's login, before the store has dropped the earlier member's answers.
    await logIn(SU);
    // This read works out the second member's hash. Without it the `peek` below would find nothing
    // merely because the hash was missing, and would not show that the entry belongs to someone
    // else.
    await LastKnownStore.owner('member').then((o) => LastKnownStore.read('member', 'insured', o!));
    expect(LastKnownStore.peek('member', 'insured')).toBeUndefined();
    await logIn(LIN);
    expect(LastKnownStore.peek('member', 'insured')?.value).toEqual({ aac003: '林澄安' });
    await LastKnownStore.forgetMembers();
    expect(LastKnownStore.peek('member', 'insured')).toBeUndefined();
    // A fresh start: nothing until the book has been read, then the answer.
    await keepMember('insured', { aac003: '林澄安' });
    // Drops the open store and its backend object; shelves are held per backend object, so the
    // next read starts with an empty one.
    SharedPreferUtil.resetForTests();
    expect(LastKnownStore.peek('member', 'insured')).toBeUndefined();
    expect(await readMember('insured')).toEqual({ aac003: '林澄安' });
    expect(LastKnownStore.peek('member', 'insured')?.value).toEqual({ aac003: '林澄安' });
  });

  it('are not kept for a member who is no longer the one logged in', async () => {
    await logIn(LIN);
    const owner = (await LastKnownStore.owner('member'))!;
    await logIn(SU);
    // A late answer to a request of the first member.
    await LastKnownStore.write('member', '/dr/queryUserBalance', { akc087: '3268.45' }, owner);
    await logIn(LIN);
    expect(await readMember('/dr/queryUserBalance')).toBeUndefined();
    expect(await secureText()).toBeUndefined();
  });

  it('stay under 256 kB in all, the oldest fetched going first', async () => {
    await logIn(LIN);
    const big = '澄'.repeat(20_000); // 60 kB of UTF-8
    // Explicit times fix the order, which the clock might not do for writes within the same
    // millisecond.
    for (let i = 0; i < 6; i++) await keepMember('page' + i, big, 1000 + i);
    const text = (await secureText()) ?? '';
    expect(new TextEncoder().encode(text).length).toBeLessThanOrEqual(BOOK_LIMIT_BYTES);
    const left = [];
    for (let i = 0; i < 6; i++) if ((await readMember('page' + i)) !== undefined) left.push(i);
    // Each entry takes about 60,063 bytes: four make some 240,000, a fifth would pass 262,144, so
    // pages 0 and 1 go.
    expect(left).toEqual([2, 3, 4, 5]);
  });

  it('of another member found at start are dropped from storage', async () => {
    await logIn(SU);
    await keepMember('insured', { aac003: '苏青' });
    // A restart with another member's record stored (a login that never logged out).
    await logIn(LIN);
    SharedPreferUtil.resetForTests();
    expect(await readMember('insured')).toBeUndefined();
    // Loading starts the removal without waiting for it, so the read above can return first; hence
    // the polling.
    await expect.poll(secureText).toBeUndefined();
  });

  it('forgetting members removes their answers in memory and in storage, and tells the screens', async () => {
    await logIn(LIN);
    await keepMember('insured', { aac003: '林澄安' });
    await LastKnownStore.write('public', 'home:news', [], '');
    let told = 0;
    const stop = LastKnownStore.subscribe(() => (told += 1));
    await LastKnownStore.forgetMembers();
    // Unsubscribed here because `forgetAll` below forgets the members too and would notify again.
    stop();
    expect(told).toBe(1);
    expect(await readMember('insured')).toBeUndefined();
    expect(await secureText()).toBeUndefined();
    expect((await SharedPreferUtil.getInstance()).getString(PUBLIC_KEY)).toBeDefined();

    await LastKnownStore.forgetAll();
    expect((await SharedPreferUtil.getInstance()).getString(PUBLIC_KEY)).toBeUndefined();
  });

  it('a removal is not undone by a write that was on its way', async () => {
    await logIn(LIN);
    const owner = (await LastKnownStore.owner('member'))!;
    const prefs = await SharedPreferUtil.getInstance();
    // Left unawaited on purpose: it pauses at the hash, and the record is gone by the time it
    // checks the owner, so it puts nothing after the removal.
    const writing = LastKnownStore.write('member', 'insured', { aac003: '林澄安' }, owner);
    // A logout as logOutLocally does it: the record goes at once, then the kept answers.
    void prefs.remove('userMap');
    await LastKnownStore.forgetMembers();
    await writing;
    expect(await secureText()).toBeUndefined();
  });

  it('in the browser build are sealed with the token key: IndexedDB holds no balance or name', async () => {
    // Clears any override, so the next use builds the platform's own backend.
    SharedPreferUtil.useSecureBackendForTests(undefined);
    await logIn(LIN);
    await keepMember('/dr/queryUserBalance', { akc087: '3268.45', name: '林澄安' });
    // Opens the database directly, since reading through the store would return decrypted text.
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open('cc_secure', 1);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const sealed = await new Promise<unknown>((resolve, reject) => {
      const r = db.transaction('items').objectStore('items').get(MEMBER_ITEM);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    db.close();
    const { data } = sealed as { data: ArrayBuffer };
    // The decoder replaces invalid bytes rather than throwing, so sealed data can be searched as
    // text.
    const bytes = new TextDecoder().decode(data);
    expect(bytes).not.toContain('3268.45');
    expect(bytes).not.toContain('林澄安');
    // With memory emptied, the answer has to come back from the sealed item, and the member record
    // from secure storage as well.
    SharedPreferUtil.resetForTests();
    expect(await readMember('/dr/queryUserBalance')).toEqual({ akc087: '3268.45', name: '林澄安' });
  });
});
