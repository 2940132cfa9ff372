import { expect, expectToast, navigateTo, openApp, screenWithTitle, test } from './support';

// A member types a password, is told it is too short, goes back to the field and corrects it:
// what was typed must stay, whichever key comes first.
const FIELDS = [
  {
    screen: '登录',
    route: '/login',
    password: '请输入8-16位密码',
    others: [['请输入登录账号', '13800000001']],
    submit: '立即登录',
  },
  {
    screen: '立即注册',
    route: '/registe',
    password: '请输入8-16位密码(数字+字母)',
    others: [
      ['请输入手机号码', '13800000009'],
      ['请输入验证码', '123456'],
    ],
    submit: '注册并登录',
  },
  {
    screen: '找回密码',
    route: '/retrieve',
    password: '请输入8-16位密码(数字+字母)',
    others: [
      ['请输入手机号', '13800000001'],
      ['请输入验证码', '123456'],
    ],
    submit: '确认',
  },
] as const;

for (const f of FIELDS) {
  test(`the password field of "${f.screen}" keeps its text when the member comes back to it`, async ({
    page,
  }) => {
    await openApp(page);
    await navigateTo(page, f.route);
    const screen = screenWithTitle(page, f.screen);
    for (const [placeholder, value] of f.others) await screen.getByPlaceholder(placeholder).fill(value);
    const agree = screen.getByRole('checkbox', { name: '同意用户注册协议和隐私政策' });
    if ((await agree.count()) > 0) await agree.click();

    const field = screen.getByPlaceholder(f.password, { exact: true });
    await field.click();
    await field.pressSequentially('Abc1234');
    await screen.getByRole('button', { name: f.submit }).click();
    await expectToast(page, '请输入8-16位密码(数字+字母)');

    // Back to the field: the first key adds to the text, it does not replace it.
    await field.click();
    await field.press('End');
    await field.pressSequentially('5');
    await expect(field).toHaveValue('Abc12345');

    // Leave again; Backspace takes one character, not all of them.
    await screen.getByText(f.screen, { exact: true }).click();
    await field.click();
    await field.press('End');
    await field.press('Backspace');
    await expect(field).toHaveValue('Abc1234');

    // Shown as text, the same holds.
    await screen.getByRole('button', { name: '显示密码' }).click();
    await field.click();
    await field.press('End');
    await field.pressSequentially('9');
    await expect(field).toHaveValue('Abc12349');
  });
}
