/*
 * Drives the member's account through the app's own screens: registration, password and SMS login,
 * password reset, the personal information form and feedback. Tests that need a member make a
 * fresh phone number, so they don't depend on each other's data. Registration through the screens
 * is exercised once; the reset and information tests create their member through the request
 * fixture instead. A login is proved by expectLoggedIn, which ends on the 我的 tab, and logout
 * starts from that tab, so the two run in that order.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  expectToast,
  openApp,
  requestLoginCode,
  seedLogin,
  shot,
  smsCode,
  test,
  uniquePhone,
  registerMember,
} from './support';

const shell = (page: Page) => page.getByRole('navigation', { name: '主导航' });

/**
 * Checks both sides of a login: the tab bar is there and no 立即登录 button is left in the DOM. It
 * then moves to the 我的 tab, where 退出登录 appears, and leaves the page there for logout.
 */
async function expectLoggedIn(page: Page): Promise<void> {
  await expect(shell(page)).toBeVisible();
  await expect(page.getByRole('button', { name: '立即登录' })).toHaveCount(0);
  await shell(page).getByRole('tab', { name: '我的' }).click();
  await expect(page.getByText('退出登录')).toBeVisible();
}

/**
 * Needs the 我的 tab to be open already, as expectLoggedIn leaves it. The first click only asks;
 * 立即退出 confirms, and the greeting for a visitor shows that the session has ended.
 */
async function logout(page: Page): Promise<void> {
  await page.getByText('退出登录').click();
  await page.getByRole('button', { name: '立即退出' }).click();
  await expect(page.getByText('您好，请登录')).toBeVisible();
}

test('register with the SMS code, land logged in, then log in by password and by SMS code', async ({
  page,
  request,
}) => {
  const phone = uniquePhone();
  await openApp(page, '/login');
  await expect(page.getByText('欢迎来到澄川医保服务平台')).toBeVisible();
  await shot(page, 'account-login-password');

  await page.getByRole('button', { name: '立即注册' }).click();
  await expect(page.getByText('手机号注册后,直接登录')).toBeVisible();
  await shot(page, 'account-registe-empty');
  await page.getByPlaceholder('请输入手机号码').fill(phone);
  // The countdown check that follows accepts 110 to 129, so a few seconds may pass after the
  // press, but a count already down to 109 fails.
  await page.getByRole('button', { name: '获取验证码' }).click();
  // Counting down: "1xxs" on the button, read out in words.
  await expect(page.getByRole('button', { name: /^1[12][0-9]秒后可重新获取/ })).toHaveText(/^1[12][0-9]s$/);
  // The code is fetched with type 2 here; the password reset uses 3.
  await page.getByPlaceholder('请输入验证码').fill(await smsCode(request, phone, 2));
  await page.getByPlaceholder('请输入8-16位密码(数字+字母)').fill('Start2026');
  // Checked while the fields are filled and the agreement is still unticked, so the checkbox is
  // what holds the button back.
  await expect(page.getByRole('button', { name: '注册并登录' })).toBeDisabled();
  await page.getByRole('checkbox', { name: '同意用户注册协议和隐私政策' }).click();
  await shot(page, 'account-registe-filled');
  await page.getByRole('button', { name: '注册并登录' }).click();
  await expectToast(page, '登录成功');
  await expectLoggedIn(page);
  await shot(page, 'account-registered-mine');
  await logout(page);

  // Password login.
  await openApp(page, '/login');
  await page.getByPlaceholder('请输入登录账号').fill(phone);
  await page.getByPlaceholder('请输入8-16位密码').fill('Start2026');
  await page.getByRole('button', { name: '立即登录' }).click();
  await expectLoggedIn(page);
  // Nothing reopens the app after this logout: requestLoginCode takes over from the logged-out 我的
  // tab, whereas the password login opened /login itself.
  await logout(page);

  // SMS code login.
  await page.getByPlaceholder('请输入验证码').fill(await requestLoginCode(page, request, phone));
  await shot(page, 'account-login-code');
  await page.getByRole('button', { name: '立即登录' }).click();
  await expectLoggedIn(page);
});

test('reset the password: back on the login screen, the old password refused, the new one accepted', async ({
  page,
  request,
}) => {
  const phone = uniquePhone();
  // Takes only the request fixture, so the page itself stays logged out and can start at the login
  // screen.
  await registerMember(request, phone, 'Old2026pw');
  await openApp(page, '/login');
  await page.getByRole('button', { name: '找回密码' }).click();
  await expect(page.getByText('请重新设置密码')).toBeVisible();
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expectToast(page, '验证码已发送');
  await page.getByPlaceholder('请输入验证码').fill(await smsCode(request, phone, 3));
  await page.getByPlaceholder('请输入8-16位密码(数字+字母)').fill('New2026pw');
  await shot(page, 'account-retrieve-filled');
  await page.getByRole('button', { name: '确认' }).click();
  await expectToast(page, '设置成功!');
  // The visible button shows the login screen is back; the count of 0 after it asks for more, as a
  // retrieval screen merely hidden would still be counted.
  await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible();
  // The retrieval screen is gone.
  await expect(page.getByText('请重新设置密码')).toHaveCount(0);

  // The old password goes first: had the reset changed nothing, it would log in and the error
  // toast would not come. The account stays filled in after the refusal, so only the password is
  // typed again.
  await page.getByPlaceholder('请输入登录账号').fill(phone);
  await page.getByPlaceholder('请输入8-16位密码').fill('Old2026pw');
  await page.getByRole('button', { name: '立即登录' }).click();
  await expectToast(page, '账号或密码错误');
  await page.getByPlaceholder('请输入8-16位密码').fill('New2026pw');
  await page.getByRole('button', { name: '立即登录' }).click();
  await expectLoggedIn(page);
});

test('complete the personal information and see it again on reopening', async ({ page, request }) => {
  const phone = uniquePhone();
  await registerMember(request, phone, 'Info2026pw');
  await seedLogin(page, request, { phone, password: 'Info2026pw' });
  await openApp(page, '/perfectInfor');
  await expect(page.getByText('统筹区')).toBeVisible();
  await shot(page, 'account-info-empty');

  await page.locator('ion-radio', { hasText: '女' }).click();
  await page.getByRole('button', { name: /民族/ }).click();
  // Looked up anew at each use, so this one locator serves the three pickers in turn. Leaving out
  // overlay-hidden keeps it from matching a sheet that has been dismissed but is still in the DOM.
  const sheet = page.locator('ion-modal.picker-sheet:not(.overlay-hidden)');
  await expect(sheet.getByText('选择民族')).toBeVisible();
  await sheet.locator('ion-picker-column-option', { hasText: '回族' }).click();
  // Lets the wheel come to rest on 回族 before the screenshot and the confirmation.
  await page.waitForTimeout(400);
  await shot(page, 'account-info-nation');
  await sheet.getByText('确定').click();
  await expect(page.getByRole('button', { name: /民族/ })).toContainText('回族');

  await page.getByRole('button', { name: /出生地/ }).click();
  await expect(sheet.locator('ion-picker-column')).toHaveCount(3);
  // Only the province is picked. The city and district columns have to follow it, which gives 天津市
  // and 和平区 below.
  await sheet
    .locator('ion-picker-column')
    .first()
    .locator('ion-picker-column-option', { hasText: '天津市' })
    .click();
  await page.waitForTimeout(400);
  await shot(page, 'account-info-region');
  await sheet.getByText('确定').click();
  await expect(page.getByRole('button', { name: /出生地/ })).toContainText('天津市 天津市 和平区');

  await page.getByRole('button', { name: /常住地/ }).click();
  await expect(sheet.locator('ion-picker-column')).toHaveCount(3);
  // Confirmed without touching a column, so the sheet's starting position must count as a choice:
  // 北京市 北京市 东城区.
  await sheet.getByText('确定').click();
  await expect(page.getByRole('button', { name: /常住地/ })).toContainText('北京市 北京市 东城区');

  // Placeholders match by substring unless exact is set; without it this would also find the two
  // address fields, and fill refuses a locator with several matches.
  await page.getByPlaceholder('请输入', { exact: true }).fill('member@example.com');
  await page.getByPlaceholder('请输入出生地详细地址').fill('和平路 1 号');
  await page.getByPlaceholder('请输入常住地详细地址').fill('东单北大街 2 号');
  await shot(page, 'account-info-filled');
  await page.getByRole('button', { name: '提交' }).click();
  await expectToast(page, '保存成功');
  await expect(shell(page)).toBeInViewport();

  await openApp(page, '/perfectInfor');
  // The checks below retry by themselves; the pause is for the screenshot, which comes before
  // them.
  await page.waitForTimeout(1500);
  await shot(page, 'account-info-reopened');
  await expect(page.getByRole('button', { name: /出生地/ })).toContainText('天津市 天津市 和平区');
  await expect(page.getByRole('button', { name: /常住地/ })).toContainText('北京市 北京市 东城区');
  await expect(page.getByRole('button', { name: /民族/ })).toContainText('回族');
  await expect(page.getByPlaceholder('请输入出生地详细地址')).toHaveValue('和平路 1 号');
  await expect(page.getByPlaceholder('请输入', { exact: true })).toHaveValue('member@example.com');
  // The choice is held in the component's value property, not in its text: '2' is what picking 女
  // stored.
  await expect(page.locator('ion-radio-group')).toHaveJSProperty('value', '2');
});

test('send feedback while logged out', async ({ page }) => {
  await openApp(page, '/feedback');
  const input = page.getByPlaceholder('请输入您的意见反馈');
  await shot(page, 'account-feedback-empty');
  // The empty form is refused and stays open, since the same input is filled next.
  await page.getByRole('button', { name: '提交' }).click();
  await expectToast(page, '请输入内容!');
  // Fourteen lines, four more than the input may grow to, so the height limit is really reached.
  await input.fill(Array.from({ length: 14 }, (_, i) => `第${i + 1}行：希望增加夜间门诊信息`).join('\n'));
  await shot(page, 'account-feedback-long');
  // The input stops growing at ten lines and scrolls inside.
  const box = await input.boundingBox();
  // Ten lines of 20 px plus 30 px to spare make 230 px; fourteen lines at full height would need
  // 280 px.
  expect(box?.height ?? 0).toBeLessThanOrEqual(10 * 20 + 30);
  await page.getByRole('button', { name: '提交' }).click();
  await expectToast(page, '提交成功!');
  await expect(shell(page)).toBeInViewport();
});
