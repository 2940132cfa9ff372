import { createCipheriv } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import { BACKEND } from './ports';

export { BACKEND, expect };

/**
 * The browser-test `test`: every test also fails on an uncaught page error or a
 * Content-Security-Policy violation, whatever it checks itself.
 */
export const test = base.extend<{
  pageProblems: string[];
  agreed: boolean;
  consentSeed: void;
  elderPromptAnswered: boolean;
  elderSeed: void;
}>({
  /**
   * Whether the test starts as a returning member who has agreed to the user agreement and the
   * privacy policy in force (the default), or as a first start (`test.use({ agreed: false })`).
   */
  agreed: [true, { option: true }],
  consentSeed: [
    async ({ page, agreed }, use) => {
      if (agreed) await seedConsent(page);
      await use();
    },
    { auto: true },
  ],
  // The first-start question "切换到长辈版？" counts as answered, so that no test meets it by chance;
  // its own test turns this off.
  elderPromptAnswered: [true, { option: true }],
  elderSeed: [
    async ({ page, elderPromptAnswered }, use) => {
      if (elderPromptAnswered)
        await page.addInitScript(() => {
          // Only the app's own document: sandboxed frames have no storage to touch.
          if (window === window.top) localStorage.setItem('CapacitorStorage.elderPrompted', '1');
        });
      await use();
    },
    { auto: true },
  ],
  pageProblems: [
    async ({ page }, use) => {
      const problems: string[] = [];
      page.on('pageerror', (e) => problems.push('page error: ' + e.message));
      page.on('console', (m) => {
        if (/Content Security Policy/i.test(m.text())) problems.push('CSP: ' + m.text());
      });
      await use(problems);
      expect(problems).toEqual([]);
    },
    { auto: true },
  ],
});

export const DEMO = {
  first: { phone: '13800000001', password: 'Abc12345' },
  second: { phone: '13800000002', password: 'Abc12345' },
} as const;

function setting(name: string): string {
  if (process.env[name]) return process.env[name] as string;
  const line = readFileSync('.env.development', 'utf8')
    .split('\n')
    .find((l) => l.startsWith(name + '='));
  return line ? line.slice(name.length + 1).trim() : '';
}

/** The store key of the consent, as the web build of the preference store names it. */
export const CONSENT_STORE_KEY = 'CapacitorStorage.privacyConsent';

/** The consent record of a member who agreed to the policy version of this build. */
export function consentRecord(at = new Date('2026-12-01T08:00:00Z')): string {
  return JSON.stringify({ version: setting('VITE_PRIVACY_VERSION'), time: at.toISOString() });
}

/** Leaves the consent in the store at the first page load of the test (a reload keeps what the app did). */
async function seedConsent(page: Page): Promise<void> {
  await page.addInitScript(
    ([key, value]) => {
      // Init scripts run in every frame too; a sandboxed one may not even read its storage.
      if (window !== window.top) return;
      if (sessionStorage.getItem('consentSeeded')) return;
      sessionStorage.setItem('consentSeeded', '1');
      if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
    },
    [CONSENT_STORE_KEY, consentRecord()] as const,
  );
}

/** The password as the app sends it: AES-128-CBC, Base64. */
export function encryptPassword(password: string): string {
  const cipher = createCipheriv(
    'aes-128-cbc',
    Buffer.from(setting('VITE_AES_KEY')),
    Buffer.from(setting('VITE_AES_IV')),
  );
  return Buffer.concat([cipher.update(password, 'utf8'), cipher.final()]).toString('base64');
}

/** Opens the app at a route text and waits for the shell (and, for other routes, that screen). */
export async function openApp(page: Page, routeText = '/'): Promise<void> {
  await page.goto(routeText);
  await expect(page.locator('nav.bottom-bar')).toHaveCount(1, { timeout: 15_000 });
  await expect(page.locator('.splash')).toHaveCount(0);
  // Let the slide-in of a screen opened on top of the shell finish.
  if (routeText !== '/') await page.waitForTimeout(400);
}

/** Saves a screenshot under e2e/screenshots (git-ignored). */
export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

/** The last SMS code the test backend issued for a phone and type. */
export async function smsCode(
  request: APIRequestContext,
  phone: string,
  type: number | string,
): Promise<string> {
  const res = await request.get(`${BACKEND}/__test/sms?phone=${phone}&type=${type}`);
  const body = (await res.json()) as { data?: { code?: string } };
  if (!body.data?.code) throw new Error(`no SMS code for ${phone}`);
  return body.data.code;
}

/**
 * Logs a member in through the backend and leaves the token and member record where the app
 * keeps them, so a test can start logged in without walking the login screen.
 */
export async function seedLogin(
  page: Page,
  request: APIRequestContext,
  member: { phone: string; password: string } = DEMO.first,
  cityItem?: { cityName: string; cityCode: string },
): Promise<{ token: string; userMap: Record<string, unknown> }> {
  const res = await request.post(`${BACKEND}/wx/u/userLogin`, {
    data: { phone: member.phone, password: encryptPassword(member.password) },
    headers: { ctype: '6' },
  });
  const body = (await res.json()) as { code: number; token?: string; data?: Record<string, unknown> };
  if (body.code !== 200 || !body.token || !body.data)
    throw new Error('demo login failed: ' + JSON.stringify(body));
  const values: Record<string, string> = { cc_token: body.token, cc_userMap: JSON.stringify(body.data) };
  if (cityItem) values['CapacitorStorage.cityItem'] = JSON.stringify(cityItem);
  await page.addInitScript((v: Record<string, string>) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, val] of Object.entries(v)) localStorage.setItem(k, val);
  }, values);
  return { token: body.token, userMap: body.data };
}

/** The screen whose title bar reads the title (the page nearest around that title). */
export function screenWithTitle(page: Page, title: string) {
  return page
    .locator('.app-bar-title', { hasText: title })
    .locator('xpath=ancestor::*[contains(@class, "ion-page")][1]');
}

/** Fills the open login screen with a member's phone and password and submits. */
export async function loginByPassword(
  page: Page,
  member: { phone: string; password: string } = DEMO.first,
): Promise<void> {
  await page.getByPlaceholder('请输入登录账号').fill(member.phone);
  await page.getByPlaceholder('请输入8-16位密码').fill(member.password);
  await page.getByRole('button', { name: '立即登录' }).click();
}

/** Opens the login screen in SMS-code mode and asks for a code for the phone; answers the code sent. */
export async function requestLoginCode(
  page: Page,
  request: APIRequestContext,
  phone: string,
): Promise<string> {
  await openApp(page, '/login');
  await page.getByRole('tab', { name: '验证码登录' }).click();
  await page.getByPlaceholder('请输入电话号码').fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expectToast(page, '验证码已发送');
  return smsCode(request, phone, 1);
}

/** Navigates by a route text through the app's own router (the e2e build exposes it). */
export async function navigateTo(page: Page, routeText: string, clearStack = false): Promise<void> {
  await page.evaluate(
    ([t, c]) =>
      (window as unknown as { __app: { navigateTo(t: string, c: boolean): boolean } }).__app.navigateTo(t, c),
    [routeText, clearStack] as const,
  );
}

/**
 * The route text of a payment record's detail screen: the record is handed over in the open page,
 * as the list does it, and is gone with a reload.
 */
export async function recordRoute(page: Page, record: unknown): Promise<string> {
  return page.evaluate(
    (r) => (window as unknown as { __app: { recordRoute(r: unknown): string } }).__app.recordRoute(r),
    record,
  );
}

/** `window.__pwned` of the page and of every frame in it: what a payload that ran would have set. */
export async function pwnedMarks(page: Page): Promise<string[]> {
  const marks: string[] = [];
  for (const frame of page.frames()) {
    // A frame whose load was blocked never gets a context to evaluate in.
    const mark = await Promise.race([
      frame.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned).catch(() => undefined),
      new Promise<undefined>((resolve) => setTimeout(resolve, 1000)),
    ]);
    if (mark !== undefined) marks.push(`${frame.url().slice(0, 80)}: ${String(mark)}`);
  }
  return marks;
}

/** A phone number no other test of the run uses. */
export function uniquePhone(): string {
  return '13' + String(Math.floor(Math.random() * 1e9)).padStart(9, '0');
}

/** The messages of the toasts shown so far (each stays three seconds). */
export async function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('ion-toast')).map(
      (t) => (t as HTMLElement & { message: string }).message,
    ),
  );
}

/** Waits until a toast with the message has been shown. */
export async function expectToast(page: Page, message: string): Promise<void> {
  await expect.poll(() => toasts(page)).toContain(message);
}

/**
 * A value of the app's encrypted browser store, decrypted in the page the way the app does (the
 * key's IndexedDB half cannot leave the page; the other half is a file of the origin's private
 * file system); undefined when absent.
 */
export async function readSecure(
  page: Page,
  name: 'token' | 'userMap' | 'lastKnown',
): Promise<string | undefined> {
  return page.evaluate(async (key) => {
    const db = await new Promise<IDBDatabase | undefined>((resolve, reject) => {
      const r = indexedDB.open('cc_secure', 1);
      // None there (a logout removes it): make none.
      r.onupgradeneeded = () => r.transaction?.abort();
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => (r.error?.name === 'AbortError' ? resolve(undefined) : reject(r.error));
    });
    if (!db) return undefined;
    const get = (store: string, id: string) =>
      new Promise<unknown>((resolve, reject) => {
        const r = db.transaction(store).objectStore(store).get(id);
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    try {
      const sealed = (await get('items', key)) as
        { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer } | undefined;
      const base = (await get('keys', 'hkdf-base')) as CryptoKey | undefined;
      const file = (await get('keys', 'salt-file')) as string | undefined;
      if (!sealed || !base || !file) return undefined;
      // A logout may remove the file while it is being read.
      const gone = (e: unknown) => {
        if (e instanceof DOMException && ['NotFoundError', 'NotReadableError'].includes(e.name))
          return undefined;
        throw e;
      };
      const dir = await navigator.storage.getDirectory();
      const salt = await dir
        .getFileHandle(file)
        .then(async (handle) => (await handle.getFile()).arrayBuffer())
        .catch(gone);
      if (!salt) return undefined;
      const aes = await crypto.subtle.deriveKey(
        { name: 'HKDF', hash: 'SHA-256', salt, info: new TextEncoder().encode('cc_secure items') },
        base,
        { name: 'AES-GCM', length: 256 },
        false,
        ['decrypt'],
      );
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(key) },
        aes,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } finally {
      db.close();
    }
  }, name);
}

/** Everything the page keeps in localStorage, sessionStorage and IndexedDB, as searchable text. */
export async function everythingStored(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const out: string[] = [];
    const text = (v: unknown): string => {
      if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
        const bytes = v instanceof ArrayBuffer ? new Uint8Array(v) : new Uint8Array(v.buffer);
        return new TextDecoder('utf-8').decode(bytes) + '\n' + String.fromCharCode(...bytes);
      }
      if (typeof CryptoKey !== 'undefined' && v instanceof CryptoKey) return '[key]';
      if (typeof v === 'object' && v !== null)
        return Object.entries(v)
          .map(([k, x]) => `${k}=${text(x)}`)
          .join('\n');
      return String(v);
    };
    for (const s of [localStorage, sessionStorage]) {
      for (let i = 0; i < s.length; i++) out.push(`${s.key(i)}=${s.getItem(s.key(i)!)}`);
    }
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open(info.name!);
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const [keys, values] = await new Promise<[IDBValidKey[], unknown[]]>((resolve, reject) => {
          const tx = db.transaction(store);
          const k = tx.objectStore(store).getAllKeys();
          const v = tx.objectStore(store).getAll();
          tx.oncomplete = () => resolve([k.result, v.result]);
          tx.onerror = () => reject(tx.error);
        });
        keys.forEach((k, i) => out.push(`${info.name}/${store}/${String(k)}=${text(values[i])}`));
      }
      db.close();
    }
    return out.join('\n');
  });
}

/** Registers a member through the backend, as the registration screen does. */
export async function registerMember(
  request: APIRequestContext,
  phone: string,
  password: string,
): Promise<void> {
  const sent = await request.post(`${BACKEND}/public/sms/getCode?phone=${phone}&type=2`);
  expect((await sent.json()).code).toBe(200);
  const code = await smsCode(request, phone, 2);
  const cipher = encryptPassword(password);
  const res = await request.post(
    `${BACKEND}/wx/u/register?smsCode=${code}&phone=${phone}&password=${encodeURIComponent(cipher)}`,
    { data: { phone, password: cipher } },
  );
  expect((await res.json()).code).toBe(200);
}
