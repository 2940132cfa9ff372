/*
 * Checks where the focus is after screens open and close, and which of the shell's two pages can
 * be reached by the accessibility tree or the Tab key. Two tables of screens are turned into one
 * test per row: navigate, wait for the title to take the focus, send the back key, wait for the
 * home title. The shell tests compare snapshots from axTree before and after switching tabs. Focus
 * is polled throughout the table tests, since it moves only after the screen has changed.
 */
import type { Page } from '@playwright/test';
import { axTree, inTree } from './ax_tree';
import { firstNews } from './screen_list';
import { BACKEND, expect, navigateTo, openApp, seedLogin, test } from './support';

// A screen-reader user never loses their place: each screen opened or returned to puts the focus
// on its title, a heading; the page of the shell not shown is out of the tree and out of reach.

/** The focused element, as "h1 <text>" for a heading and its tag name otherwise. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const a = document.activeElement;
    // No focused element and focus on the body are reported alike, so a lost focus reads "body" in
    // a failed check.
    if (!a || a === document.body) return 'body';
    // A heading's text is trimmed and put after its tag: an H1 holding " 首页 " gives "h1 首页", while
    // a focused button gives just "button".
    return a.tagName === 'H1' ? `h1 ${(a.textContent ?? '').trim()}` : a.tagName.toLowerCase();
  });
}

/** The back key, as the platform sends it. */
const backKey = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

/**
 * Routes and titles in VISITOR are functions of this item. The tests are registered while the file
 * loads, but the news is fetched only once a test runs, so rows that need it cannot be plain
 * strings.
 */
type News = { id: string; title: string };

// [screen, its route text, its title]
const VISITOR: Array<[string, (news: News) => string, (news: News) => string]> = [
  ['more', () => '/more', () => '更多'],
  ['login', () => '/login', () => '登录'],
  ['registe', () => '/registe', () => '立即注册'],
  ['retrieve', () => '/retrieve', () => '找回密码'],
  ['feedback', () => '/feedback', () => '意见反馈'],
  ['voucher', () => '/voucher', () => '电子凭证'],
  ['guide', () => '/guide', () => '使用指南'],
  ['info', () => '/info?tabIndex=2', () => '资讯'],
  ['infoDetail', (n) => `/infoDetail?id=${n.id}&title=${encodeURIComponent(n.title)}`, (n) => n.title],
  [
    'webview',
    (n) =>
      `/webview?title=${encodeURIComponent(n.title)}&webViewUrl=${encodeURIComponent(`${BACKEND}/wx/news/s/${n.id}`)}`,
    (n) => n.title,
  ],
  ['hospital', () => '/hospital', () => '定点医院'],
  ['chemist', () => '/chemist', () => '定点药店'],
  ['organination', () => '/organination', () => '经办机构'],
  ['search', () => '/search', () => '搜索'],
];

/**
 * The same three columns as VISITOR, but as plain strings, because none of these rows depends on
 * fetched data.
 */
const MEMBER: Array<[string, string, string]> = [
  ['perfectInfor', '/perfectInfor', '完善信息'],
  ['insured', '/insured', '参保信息'],
  ['medInsAcc', '/medInsAcc', '医保账户'],
  ['records', '/records', '缴费记录'],
  ['purchase', '/purchase', '消费记录'],
];

test.describe('opening a screen and going back', () => {
  // The loop runs at load time and registers a separate test for each row, so one failing screen
  // does not stop the others. Names have to differ within a table, as they make up the test
  // titles.
  for (const [name, route, title] of VISITOR) {
    test(`${name}: its title has the focus, then the home page's once back`, async ({ page, request }) => {
      // Fetched for every row to keep the loop uniform, though only infoDetail and webview use it.
      const news = await firstNews(request);
      await openApp(page);
      await navigateTo(page, route(news));
      await expect.poll(() => focused(page)).toBe(`h1 ${title(news)}`);
      await backKey(page);
      await expect.poll(() => focused(page)).toBe('h1 首页');
    });
  }

  for (const [name, route, title] of MEMBER) {
    test(`${name} (a member): its title has the focus, then the home page's once back`, async ({
      page,
      request,
    }) => {
      // Seeded before the app opens, because these screens are for members only.
      await seedLogin(page, request, undefined, { cityName: '澄川省直', cityCode: '369900' });
      await openApp(page);
      await navigateTo(page, route);
      await expect.poll(() => focused(page)).toBe(`h1 ${title}`);
      await backKey(page);
      await expect.poll(() => focused(page)).toBe('h1 首页');
    });
  }

  test('a screen opened from the personal page gives the focus back to its title', async ({ page }) => {
    await openApp(page);
    await page.getByRole('navigation', { name: '主导航' }).getByRole('tab', { name: '我的' }).click();
    await page.locator('.mine-page').getByRole('button', { name: '使用指南' }).click();
    await expect.poll(() => focused(page)).toBe('h1 使用指南');
    await backKey(page);
    // The title that gets the focus depends on the shell page the screen was opened from: here it
    // is the personal page's, not 首页 as in the tables above.
    await expect.poll(() => focused(page)).toBe('h1 我的');
  });
});

test.describe('the two pages of the shell', () => {
  // Texts only one of the pages shows (the bottom bar, in the tree throughout, names both).
  const HOME_ONLY = ['搜索内容', '最新动态', '当前地区'];
  const MINE_ONLY = ['您好，请登录', '使用记录', '撤回隐私授权'];

  test('the page aside is out of the accessibility tree; one named main area', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('.home-ticker')).toBeVisible();
    // The personal page is built soon after the splash, out of sight.
    await expect(page.locator('.mine-page')).toHaveCount(1);
    // All texts are looked up in one snapshot, so they describe the same moment. A snapshot does
    // not follow the page, which is why it is taken again after the switch.
    let tree = await axTree(page);
    for (const text of HOME_ONLY) expect(inTree(tree, text), text).toBe(true);
    for (const text of MINE_ONLY) expect(inTree(tree, text), text).toBe(false);
    expect(tree.filter((n) => n.role === 'main').map((n) => n.name)).toEqual(['首页']);

    await page.getByRole('navigation', { name: '主导航' }).getByRole('tab', { name: '我的' }).click();
    // The page shown enters the tree at once; the page going aside leaves it once its turn is over.
    await expect.poll(async () => inTree(await axTree(page), '撤回隐私授权')).toBe(true);
    await expect.poll(async () => inTree(await axTree(page), '搜索内容')).toBe(false);
    // The polls above throw their trees away, so a fresh one is taken once both changes have
    // happened.
    tree = await axTree(page);
    for (const text of MINE_ONLY) expect(inTree(tree, text), text).toBe(true);
    for (const text of HOME_ONLY) expect(inTree(tree, text), text).toBe(false);
    expect(tree.filter((n) => n.role === 'main').map((n) => n.name)).toEqual(['我的']);
  });

  test('Tab never walks into the page aside', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('.mine-page')).toHaveCount(1);
    const reached = new Set<string>();
    // Forty presses set a bound on the walk. After each one the focused element is sorted by the
    // nearest page around it, and anything outside both pages, such as the bottom bar, counts as
    // other.
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press('Tab');
      reached.add(
        await page.evaluate(() =>
          document.activeElement?.closest('.mine-page')
            ? 'mine'
            : document.activeElement?.closest('.home-page')
              ? 'home'
              : 'other',
        ),
      );
    }
    // The set drops repeats and sorting fixes the order. Requiring home as well as the absence of
    // mine makes sure the walk did enter the visible page, so the check cannot pass by standing
    // still.
    expect([...reached].sort()).toEqual(['home', 'other']);
  });

  test('the bottom bar: 首页, 医保电子凭证, 我的, in that order, and the arrow keys', async ({ page }) => {
    await openApp(page);
    const tree = await axTree(page);
    // Tabs elsewhere on the page are left out by asking for a navigation ancestor. The names are
    // not sorted, because their order is part of what is checked.
    expect(
      tree.filter((n) => n.role === 'tab' && n.ancestors.includes('navigation')).map((n) => n.name),
    ).toEqual(['首页', '医保电子凭证', '我的']);
    const bar = page.getByRole('navigation', { name: '主导航' });
    await bar.getByRole('tab', { name: '首页' }).focus();
    await page.keyboard.press('ArrowRight');
    await expect(bar.getByRole('tab', { name: '医保电子凭证' })).toBeFocused();
    // Only the focus moves there: the e-voucher screen opens on Enter.
    await expect(bar.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
    // Unlike the middle tab, this one is selected as soon as the focus reaches it, and its page
    // comes into view.
    await page.keyboard.press('ArrowRight');
    await expect(bar.getByRole('tab', { name: '我的' })).toBeFocused();
    await expect(bar.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('.mine-page')).toBeInViewport();
    // Home goes from the last tab straight to the first, which is selected at once.
    await page.keyboard.press('Home');
    await expect(bar.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('.home-page')).toBeInViewport();
  });
});
