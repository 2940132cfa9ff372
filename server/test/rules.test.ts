/*
 * Checks the server's input rules, password handling and cipher settings by calling the functions
 * directly, with no server running. Passwords appear in two forms: a reversible cipher text, as
 * the app sends it, and a salted scrypt hash, as it is stored. The hash carries its own cost,
 * which lets a hasher verify entries made with other settings and mark them for renewal.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadCipherSettings, parseEnvText, rootEnvFile } from '../src/config.js';
import { idCheckChar, isIdCard, isPassword, likePattern } from '../src/rules.js';
import { DEFAULT_HASH_COST, PasswordHasher, decryptPassword, hashPasswordSync } from '../src/security.js';
import { DEMO_ACCOUNTS } from '../src/seed/index.js';
import { TEST_CIPHER, encrypt } from './helpers.js';

describe('identity card numbers', () => {
  // In MOD 11-2 the first 17 digits are weighted and summed. For 11010519491231002 the sum is 167,
  // which leaves 2 when divided by 11, and remainder 2 stands for X.
  it.each([
    ['369900198803150412', true, 'demo member 1'],
    ['360102199207260282', true, 'demo member 2'],
    ['11010519491231002X', true, 'check character X'],
    ['11010519491231002x', true, 'lower-case x'],
    ['369900198803150413', false, 'wrong check character'],
    ['009900198803150412', false, 'region code starting with 0'],
    ['999900198803150418', false, 'unknown province 99'],
    ['369900198813150412', false, 'month 13'],
    ['369900198803320412', false, 'day 32'],
    ['36990019880315041', false, '17 characters'],
    ['36990019880315041A', false, 'letter other than X'],
  ])('%s → %s (%s)', (id, valid) => {
    expect(isIdCard(id)).toBe(valid);
  });

  it('computes the MOD 11-2 check character of every demo account', () => {
    for (const a of DEMO_ACCOUNTS) expect(idCheckChar(a.idcard.slice(0, 17))).toBe(a.idcard[17]);
  });
});

describe('password rule', () => {
  // Accepted are 8 to 16 ASCII letters and digits with at least one of each; upper case is not
  // required, as abcdefg1 shows.
  it.each([
    ['Abc12345', true],
    ['abcdefg1', true],
    ['A1234567890bcdef', true],
    ['Abc1234', false], // 7 characters
    ['A1234567890bcdefg', false], // 17 characters
    ['12345678', false], // digits only
    ['abcdefgh', false], // letters only
    ['Abc 12345', false],
    ['Abc_12345', false],
    ['密码Abc12345', false],
  ])('%s → %s', (pw, valid) => {
    expect(isPassword(pw)).toBe(valid);
  });
});

describe('LIKE patterns', () => {
  // The backslash is the escape character, so one in the keyword must itself be doubled. The outer
  // % signs stay bare and make it a contains search.
  it.each([
    ['医院', '%医院%'],
    ['100%', '%100\\%%'],
    ['a_b', '%a\\_b%'],
    ['c:\\x', '%c:\\\\x%'],
  ])('%s → %s', (kw, pattern) => {
    expect(likePattern(kw)).toBe(pattern);
  });
});

describe('password cipher and hashes', () => {
  it('decrypts what the app encrypts, including multi-block texts', () => {
    // The second password is exactly 16 bytes, a full AES block, so padding adds another block;
    // the empty text consists of padding alone.
    for (const pw of ['Abc12345', 'A1234567890bcdef', '']) {
      expect(decryptPassword(encrypt(pw), TEST_CIPHER)).toBe(pw);
    }
  });

  it.each([
    ['not base64', '!!!!'],
    ['wrong length', 'QUJD'],
    ['tampered', encrypt('Abc12345').replace(/^./, (c) => (c === 'A' ? 'B' : 'A'))],
    ['other key', encrypt('Abc12345', { key: 'OtherKey16bytes!', iv: TEST_CIPHER.iv })],
    ['too long', 'A'.repeat(92)],
  ])('refuses %s', (_name, cipherText) => {
    // A tampered or foreign text may by chance unpad; it must then not be the original.
    expect(decryptPassword(cipherText, TEST_CIPHER)).not.toBe('Abc12345');
  });

  it('stores scrypt hashes at N = 2^17 that verify only the same password', async () => {
    const hasher = new PasswordHasher();
    const stored = await hasher.hash('Abc12345');
    expect(stored).toMatch(/^scrypt\$131072\$8\$1\$/);
    expect(stored).not.toContain('Abc12345');
    // Same password and same cost, so only the random salt can make the two strings differ.
    expect(hashPasswordSync('Abc12345', DEFAULT_HASH_COST)).not.toBe(stored); // salted
    expect(await hasher.verify('Abc12345', stored)).toBe(true);
    expect(await hasher.verify('Abc12346', stored)).toBe(false);
    expect(hasher.needsRehash(stored)).toBe(false);
  });

  it('still verifies hashes of an older cost and marks them for rehashing', async () => {
    // The hasher's own N is lower than the stored 16384, so verify must take the cost from the
    // stored string, and a rehash is asked for because the costs differ, not because the old one
    // is cheaper.
    const hasher = new PasswordHasher({ N: 4096, r: 8, p: 1 });
    const old = hashPasswordSync('Abc12345', { N: 16384, r: 8, p: 1 });
    expect(old).toMatch(/^scrypt\$16384\$8\$1\$/);
    expect(await hasher.verify('Abc12345', old)).toBe(true);
    expect(hasher.needsRehash(old)).toBe(true);
  });

  it.each([
    ['plain text', 'plain'],
    ['N not a power of two', 'scrypt$1000$8$1$c2FsdA==$aGFzaA=='],
    ['N beyond the bound', `scrypt$${2 ** 24}$8$1$c2FsdA==$aGFzaA==`],
    ['r of zero', 'scrypt$1024$0$1$c2FsdA==$aGFzaA=='],
    ['a missing part', 'scrypt$1024$8$1$c2FsdA=='],
  ])('refuses a stored hash with %s without throwing', async (_name, stored) => {
    const hasher = new PasswordHasher({ N: 1024, r: 8, p: 1 });
    expect(await hasher.verify('Abc12345', stored)).toBe(false);
    expect(hasher.needsRehash(stored)).toBe(true);
  });

  it('runs at most the configured number of hashes at once and refuses past its queue', async () => {
    const hasher = new PasswordHasher({ N: 1024, r: 8, p: 1 }, 2, 3);
    // All six calls start in one go before any result is awaited, so places are handed out in call
    // order; allSettled keeps the rejection as a result.
    const done = await Promise.allSettled(Array.from({ length: 6 }, () => hasher.hash('Abc12345')));
    // 2 running + 3 waiting are served; the sixth is turned away.
    expect(done.map((d) => d.status)).toEqual([
      'fulfilled',
      'fulfilled',
      'fulfilled',
      'fulfilled',
      'fulfilled',
      'rejected',
    ]);
  });
});

describe('cipher settings', () => {
  it('parses KEY=VALUE files with comments and quotes', () => {
    // Unquoted, a # starts a comment only after a space, so k#ey survives and # note is dropped.
    // Quotes protect both # and =, and a line without = is skipped.
    expect(parseEnvText('# c\nA=1\n\nB = "two # words"\nC=\'x=y\'\nnoise\nD=k#ey # note\n')).toEqual({
      A: '1',
      B: 'two # words',
      C: 'x=y',
      D: 'k#ey',
    });
  });

  it('prefers the environment, else reads the file, and checks the lengths', () => {
    const dir = mkdtempSync(join(tmpdir(), 'env-'));
    const file = join(dir, '.env');
    writeFileSync(file, 'VITE_AES_KEY=FileKey-16bytes!\nVITE_AES_IV=FileIv--16bytes!\n');
    expect(loadCipherSettings({}, file)).toEqual({ key: 'FileKey-16bytes!', iv: 'FileIv--16bytes!' });
    expect(loadCipherSettings({ VITE_AES_KEY: TEST_CIPHER.key, VITE_AES_IV: TEST_CIPHER.iv }, file)).toEqual(
      TEST_CIPHER,
    );
    // A bad value in the environment is an error even though the file holds a valid one; there is
    // no silent fallback.
    expect(() => loadCipherSettings({ VITE_AES_KEY: 'short', VITE_AES_IV: TEST_CIPHER.iv }, file)).toThrow(
      /16 bytes/,
    );
    expect(() => loadCipherSettings({}, join(dir, 'missing'))).toThrow(/must be set/);
  });

  it("reads the app's own settings file", () => {
    // The empty object keeps the process environment out, so this test needs the real settings
    // file to be present.
    const s = loadCipherSettings({}, rootEnvFile);
    expect(Buffer.byteLength(s.key)).toBe(16);
    expect(Buffer.byteLength(s.iv)).toBe(16);
  });
});
