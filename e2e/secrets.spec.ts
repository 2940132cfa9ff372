import type { Page } from '@playwright/test';
import {
  BACKEND,
  encryptPassword,
  expect,
  expectToast,
  loginByPassword,
  navigateTo,
  openApp,
  readSecure,
  requestLoginCode,
  shot,
  smsCode,
  test,
  uniquePhone,
} from './support';
import { buildWithDebugLog, loadAppFrom, removeBuild, serveFolder } from './debug_build';

// Walks registration, both logins and the reset while watching the console and every request:
// no password (clear or encrypted), SMS code or token may reach the console, and the token goes
// to the service address only. The app runs with its debug log on (VITE_DEBUG_LOG=1), so that
// every line it would print is judged.

let debugBuild = '';
let debugApp: Awaited<ReturnType<typeof serveFolder>> | undefined;
test.beforeAll(async () => {
  debugBuild = buildWithDebugLog();
  debugApp = await serveFolder(debugBuild);
});
test.afterAll(async () => {
  await debugApp?.close();
  removeBuild(debugBuild);
});

interface Sent {
  url: string;
  ctoken?: string;
  kind: string;
}

async function logout(page: Page): Promise<void> {
  await navigateTo(page, '/', true);
  await page.getByRole('navigation', { name: '主导航' }).getByRole('tab', { name: '我的' }).click();
  await page.locator('.mine-page').getByRole('button', { name: '退出登录' }).click();
  await page.locator('ion-alert').getByRole('button', { name: '立即退出' }).click();
  await expect(page.locator('.mine-page').getByText('您好，请登录')).toBeVisible();
}

test('no password, SMS code or token in the console; the token only to the service', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const consoleLines: string[] = [];
  const sent: Sent[] = [];
  if (!debugApp) throw new Error('no debug-log build');
  await loadAppFrom(page, debugApp.origin);
  page.on('console', (m) => consoleLines.push(m.text()));
  page.on('pageerror', (e) => consoleLines.push(e.message));
  page.on('request', (r) => {
    void r
      .allHeaders()
      .then((h) => sent.push({ url: r.url(), ctoken: h.ctoken, kind: r.resourceType() }))
      .catch(() => undefined);
  });
  const secrets: string[] = [];
  const keep = (...values: string[]) => secrets.push(...values.filter((v) => v !== ''));
  const tokens: string[] = [];
  const keepToken = async () => {
    const token = (await readSecure(page, 'token')) ?? '';
    expect(token).not.toBe('');
    tokens.push(token);
    keep(token);
  };

  const phone = uniquePhone();
  const first = 'Secret2026a';
  const second = 'Secret2026b';
  keep(first, encryptPassword(first), second, encryptPassword(second));

  // Registration with its SMS code.
  await openApp(page, '/login');
  await page.getByRole('button', { name: '立即注册' }).click();
  await page.getByPlaceholder('请输入手机号码').fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  // The countdown starts once the backend has sent the code.
  await expect(page.getByRole('button', { name: /^1[12][0-9]秒后可重新获取/ })).toHaveText(/^1[12][0-9]s$/);
  const registerCode = await smsCode(request, phone, 2);
  keep(registerCode);
  await page.getByPlaceholder('请输入验证码').fill(registerCode);
  await page.getByPlaceholder('请输入8-16位密码(数字+字母)').fill(first);
  await page.getByRole('checkbox', { name: '同意用户注册协议和隐私政策' }).click();
  await page.getByRole('button', { name: '注册并登录' }).click();
  await expectToast(page, '登录成功');
  await keepToken();

  // Logged in, a framed page loads from another origin.
  await page.locator('.home-page').getByRole('button', { name: '异地就医', exact: true }).click();
  await expect(page.frameLocator('iframe.webview-frame').locator('h1')).toHaveText('异地就医备案');
  await page.getByRole('button', { name: '返回' }).last().click();
  await logout(page);

  // Password login, then a member screen and a news page.
  await openApp(page, '/login');
  await loginByPassword(page, { phone, password: first });
  await expect(page.locator('.home-page')).toBeInViewport();
  await keepToken();
  await page.locator('.home-page').getByRole('button', { name: '更多动态' }).click();
  await page.locator('.news-row').first().click();
  await expect(page.frameLocator('iframe.webview-frame').locator('h1')).toBeVisible();
  await logout(page);

  // SMS code login.
  const loginCode = await requestLoginCode(page, request, phone);
  keep(loginCode);
  await page.getByPlaceholder('请输入验证码').fill(loginCode);
  await page.getByRole('button', { name: '立即登录' }).click();
  await expect(page.locator('.home-page')).toBeInViewport();
  await keepToken();
  await logout(page);

  // Reset, then the new password.
  await openApp(page, '/login');
  await page.getByRole('button', { name: '找回密码' }).click();
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expectToast(page, '验证码已发送');
  const resetCode = await smsCode(request, phone, 3);
  keep(resetCode);
  await page.getByPlaceholder('请输入验证码').fill(resetCode);
  await page.getByPlaceholder('请输入8-16位密码(数字+字母)').fill(second);
  await page.getByRole('button', { name: '确认' }).click();
  await expectToast(page, '设置成功!');
  await loginByPassword(page, { phone, password: second });
  await expect(page.locator('.home-page')).toBeInViewport();
  await keepToken();
  await shot(page, 'secrets-end');

  // Four logins, four tokens; each was seen on the wire, so the watch below saw them.
  expect(new Set(tokens).size).toBe(4);
  const withToken = sent.filter((s) => s.ctoken);
  for (const t of tokens.slice(0, 3)) expect(withToken.map((s) => s.ctoken)).toContain(t);

  // The debug log printed the addresses that carry a code, masked.
  for (const address of ['/wx/u/register?smsCode=***', '/wx/u/userLoginCode?smsCode=***'])
    expect(
      consoleLines.some((l) => l.includes(address)),
      address,
    ).toBe(true);
  const encoded = secrets.flatMap((s) => [s, encodeURIComponent(s)]);
  for (const line of consoleLines)
    for (const s of encoded) expect(line.includes(s), `console line "${line.slice(0, 200)}"`).toBe(false);

  for (const s of withToken) expect(new URL(s.url).origin, s.url).toBe(BACKEND);
  // Anything sent elsewhere (the app's own files, framed pages) carries no secret at all.
  const elsewhere = sent.filter((s) => new URL(s.url).origin !== BACKEND);
  expect(elsewhere.length).toBeGreaterThan(0);
  for (const s of elsewhere) for (const v of encoded) expect(s.url.includes(v), s.url).toBe(false);
  // The framed pages were requested as documents of the service, without the token.
  const frames = sent.filter((s) => s.kind === 'document' && new URL(s.url).origin === BACKEND);
  expect(frames.length).toBeGreaterThanOrEqual(2);
  for (const f of frames) expect(f.ctoken, f.url).toBeUndefined();
});
