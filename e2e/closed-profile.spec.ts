import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import {
  BACKEND,
  CONSENT_STORE_KEY,
  DEMO,
  consentRecord,
  expect,
  loginByPassword,
  navigateTo,
  openApp,
  readSecure,
  test,
} from './support';
import { launchProfile, type Launch } from './own_profile';
import {
  clearHits,
  derivedKeys,
  halfCandidates,
  keyRuns,
  openWith,
  profileFiles,
  readableViews,
  sealedRecords,
} from './profile_files';

// What a member leaves in the browser profile, read from its files after the browser has closed,
// by someone who has nothing else: the bytes in clear, and whatever the key material found in the
// files decrypts. While logged in that search must find the member (else it proves nothing);
// after the member leaves it must find nothing of them.

const PROVINCIAL = { cityName: '澄川省直', cityCode: '369900' };
const FIRST = {
  'ID number': '369900198803150412',
  name: '林澄安',
  phone: '13800000001',
  'card number': 'CC0369900417',
  balance: '3268.45',
};
const SECOND_IDCARD = '360102199207260282';

/** The screen with this title while it is the one shown. */
const shown = (page: Page, title: string) =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)', {
    has: page.locator('.app-bar-title', { hasText: title }),
  });

/** The app in a browser keeping its profile in the folder; the page fails the test on a page error. */
async function launch(fixtures: Launch, profile: string, baseURL: string) {
  const { context, page } = await launchProfile(fixtures, profile, { baseURL });
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(e.message));
  return { context, page, problems };
}

/** Every member screen once, each shown with the member's data, and the answers kept. */
async function openMemberScreens(page: Page) {
  const screens: Array<[string, string, (s: ReturnType<typeof shown>) => ReturnType<Page['locator']>]> = [
    ['/medInsAcc', '医保账户', (s) => s.getByText('¥3268.45')],
    ['/insured', '参保信息', (s) => s.getByText('澄川省财政厅机关服务中心')],
    ['/purchase', '消费记录', (s) => s.locator('.ins-card').first()],
    ['/perfectInfor', '完善信息', (s) => s.getByText('统筹区')],
  ];
  for (const [route, title, shows] of screens) {
    await navigateTo(page, route);
    await expect(shows(shown(page, title))).toBeVisible({ timeout: 15_000 });
    await navigateTo(page, '/', true);
    await expect(page.locator('.home-page')).toBeVisible();
  }
  await navigateTo(page, '/records');
  const records = shown(page, '缴费记录');
  await records.locator('.ins-card').first().click();
  await expect(shown(page, '缴费详情').locator('.ins-row').first()).toContainText('社会保障卡卡号');
  await navigateTo(page, '/', true);
  await expect(page.locator('.home-page')).toBeVisible();
  // Kept on disk before the browser closes (written in the background).
  await expect
    .poll(async () => {
      const kept = (await readSecure(page, 'lastKnown')) ?? '';
      return [FIRST.balance, FIRST['card number'], FIRST.name, FIRST['ID number']].filter(
        (v) => !kept.includes(v),
      );
    })
    .toEqual([]);
}

/** Until the app reads none of the member's stored items any more. */
async function storeEmptied(page: Page) {
  await expect
    .poll(async () => {
      const left: string[] = [];
      for (const name of ['token', 'userMap', 'lastKnown'] as const)
        if ((await readSecure(page, name)) !== undefined) left.push(name);
      return left;
    })
    .toEqual([]);
}

const toMine = async (page: Page) => {
  await page.getByRole('navigation', { name: '主导航' }).getByRole('tab', { name: '我的' }).click();
  return page.locator('.mine-page');
};

const LEAVING: Array<{ way: string; leave: (page: Page) => Promise<void>; second?: boolean }> = [
  {
    way: 'logging out',
    leave: async (page) => {
      const mine = await toMine(page);
      await mine.getByRole('button', { name: '退出登录' }).click();
      await page.locator('ion-alert').getByRole('button', { name: '立即退出' }).click();
      await expect(mine.getByText('您好，请登录')).toBeVisible();
      await storeEmptied(page);
    },
  },
  {
    way: 'withdrawing the consent',
    leave: async (page) => {
      const mine = await toMine(page);
      await mine.getByRole('button', { name: '撤回隐私授权' }).click();
      await page.locator('ion-alert').getByRole('button', { name: '确认撤回' }).click();
      await expect(page.getByRole('dialog', { name: '用户协议与隐私政策' })).toBeVisible();
      await storeEmptied(page);
    },
  },
  {
    way: 'an expired login',
    leave: async (page) => {
      await page.route(BACKEND + '/dr/queryUserBalance**', (r) =>
        r.fulfill({ json: { code: 20000, msg: '登录已失效，请重新登录' } }),
      );
      await navigateTo(page, '/medInsAcc');
      await expect(shown(page, '登录').getByRole('button', { name: '立即登录' })).toBeVisible();
      await storeEmptied(page);
    },
  },
  {
    way: "another member's login",
    second: true,
    leave: async (page) => {
      await navigateTo(page, '/login');
      await loginByPassword(page, DEMO.second);
      await expect(page.locator('.home-page')).toBeVisible();
      await navigateTo(page, '/medInsAcc');
      await expect(shown(page, '医保账户').getByRole('region', { name: '医保电子凭证' })).toContainText(
        '*青',
      );
      await expect.poll(async () => (await readSecure(page, 'userMap')) ?? '').toContain(SECOND_IDCARD);
      await expect.poll(async () => (await readSecure(page, 'lastKnown')) ?? '').toContain('"akc087"');
    },
  },
];

/**
 * The browser's password manager notes the account typed into a login form it offered to save (its
 * own record, kept or not as the member chooses in the browser): outside what the app keeps.
 */
const PASSWORD_MANAGER = /^Default\/Login Data( For Account)?(-journal)?$/;

/** What the closed profile gives away: the texts found in clear, and every text its keys open. */
function readProfile(profile: string) {
  const files = profileFiles(profile).filter((f) => !PASSWORD_MANAGER.test(f.path));
  const views = files.flatMap((f) => readableViews(f).map((view) => ({ path: f.path, view })));
  const bytes = views.map((v) => v.view);
  const runs = keyRuns(bytes);
  const records = sealedRecords(bytes);
  // The other half is a file of its own in the origin's file system; small files anywhere too.
  const halves = halfCandidates(files.filter((f) => f.path.includes('File System') || f.bytes.length === 32));
  const opened = openWith(records, [...runs.exact, ...runs.near, ...derivedKeys(runs.exact, halves)]);
  return {
    clear: (secrets: readonly string[]) => clearHits(views, secrets),
    opened: opened.join('\n'),
  };
}

const secretsIn = (text: string) =>
  Object.entries(FIRST)
    .filter(([, v]) => text.includes(v))
    .map(([k]) => k);

for (const l of LEAVING) {
  test(`after ${l.way} the closed profile's files yield nothing of the member, in clear or decrypted`, async ({
    playwright,
    launchOptions,
    baseURL,
  }, testInfo) => {
    const profile = join('e2e', '.out', `profile-${testInfo.workerIndex}-${process.pid}-${testInfo.testId}`);
    rmSync(profile, { recursive: true, force: true });
    mkdirSync(profile, { recursive: true });
    let context: BrowserContext | undefined;
    try {
      const first = await launch({ playwright, launchOptions }, profile, baseURL!);
      context = first.context;
      await context.addInitScript(
        ([consentKey, consent, cityItem]) => {
          if (window !== window.top || sessionStorage.getItem('seeded')) return;
          sessionStorage.setItem('seeded', '1');
          localStorage.setItem(consentKey, consent);
          localStorage.setItem('CapacitorStorage.cityItem', cityItem);
        },
        [CONSENT_STORE_KEY, consentRecord(), JSON.stringify(PROVINCIAL)] as const,
      );
      await openApp(first.page, '/login');
      await loginByPassword(first.page, DEMO.first);
      await expect(first.page.locator('.home-page')).toBeVisible();
      await openMemberScreens(first.page);
      expect(first.problems).toEqual([]);
      await context.close();

      // Logged in: the member's data is there for the search to find, though nothing is in clear.
      const before = readProfile(profile);
      expect(before.clear(Object.values(FIRST))).toEqual(new Map());
      expect(secretsIn(before.opened)).toEqual(Object.keys(FIRST));
      // The clear search reads what is there: the region in Local Storage (UTF-16), the app's own
      // texts in its scripts in the HTTP cache (sent compressed).
      const seen = before.clear([PROVINCIAL.cityName, '撤回隐私授权']);
      expect(seen.get(PROVINCIAL.cityName)?.some((p) => p.includes('Local Storage'))).toBe(true);
      expect(seen.get('撤回隐私授权')?.some((p) => p.includes('Cache_Data'))).toBe(true);

      // The browser starts again with the member still logged in; then the member leaves.
      const again = await launch({ playwright, launchOptions }, profile, baseURL!);
      context = again.context;
      await openApp(again.page);
      await expect((await toMine(again.page)).getByText('您好，林*安')).toBeVisible();
      await l.leave(again.page);
      expect(again.problems).toEqual([]);
      await context.close();
      context = undefined;

      const after = readProfile(profile);
      expect(after.clear(Object.values(FIRST))).toEqual(new Map());
      expect(secretsIn(after.opened)).toEqual([]);
      // The search still opens what is there to open: the member logged in now.
      if (l.second) expect(after.opened).toContain(SECOND_IDCARD);
    } finally {
      await context?.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
}
