import type { Page } from '@playwright/test';
import { axTree } from './ax_tree';
import { DEMO, expectToast, openApp, test, expect } from './support';

// A request that gets no answer is said: "网络异常，请稍后重试" in a toast that screen readers
// announce, as the list screens say it in their retry state.

const NO_ANSWER = '网络异常，请稍后重试';

const CASES: Array<[string, string, (page: Page) => Promise<void>]> = [
  [
    'the login',
    '**/wx/u/userLogin**',
    async (page) => {
      await openApp(page, '/login');
      await page.getByPlaceholder('请输入登录账号').fill(DEMO.first.phone);
      await page.getByPlaceholder('请输入8-16位密码').fill(DEMO.first.password);
      await page.getByRole('button', { name: '立即登录' }).click();
    },
  ],
  [
    '获取验证码',
    '**/public/sms/getCode**',
    async (page) => {
      await openApp(page, '/login');
      await page.getByRole('tab', { name: '验证码登录' }).click();
      await page.getByPlaceholder('请输入电话号码').fill(DEMO.first.phone);
      await page.getByRole('button', { name: '获取验证码' }).click();
    },
  ],
  [
    'the feedback',
    '**/wx/suggestions/save**',
    async (page) => {
      await openApp(page, '/feedback');
      await page.locator('textarea').fill('页面字太小');
      await page.getByRole('button', { name: '提交' }).click();
    },
  ],
];

for (const [what, path, send] of CASES) {
  test(`${what} without an answer says ${NO_ANSWER}`, async ({ page }) => {
    await page.route(path, (route) => route.abort('connectionrefused'));
    await send(page);
    await expectToast(page, NO_ANSWER);
    // Announced: the text sits in a live region of the tree.
    await expect
      .poll(async () =>
        (await axTree(page)).some(
          (n) =>
            n.name.includes(NO_ANSWER) &&
            [n.role, ...n.ancestors].some((r) => r === 'status' || r === 'alert'),
        ),
      )
      .toBe(true);
  });
}
