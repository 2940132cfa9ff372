import { fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { api, server } from '../../test/server';
import { installFakeNavigator, renderScreen } from '../../test/helpers';
import { Encry } from '../../utils/encry';
import { SharedPreferUtil } from '../../storage/shared_prefer';
import { Utils } from '../../service/utils';
import { codeRequestQuery, typeInto } from '../../test/account_kit';
import Registe from './registe';

const button = () => screen.getByRole('button', { name: '注册并登录' });

/**
 * The defaults pass all input checks, so a test names just the values it wants to break. The
 * agreement is left unticked; each test that submits must tick it.
 */
async function fill(phone = '13912345678', code = '123456', password = 'Abc12345') {
  await typeInto('请输入手机号码', phone);
  await typeInto('请输入验证码', code);
  await typeInto('请输入8-16位密码(数字+字母)', password);
}

describe('Registe', () => {
  it('enables the button only while the agreement mark is ticked', async () => {
    renderScreen(<Registe />);
    await fill();
    // All three fields are filled at this point, so the missing tick is what keeps the button
    // disabled.
    expect(button()).toBeDisabled();
    const mark = screen.getByRole('checkbox', { name: '同意用户注册协议和隐私政策' });
    fireEvent.click(mark);
    expect(button()).toBeEnabled();
    // The text beside the mark does not tick it.
    fireEvent.click(screen.getByText('同意并阅读'));
    expect(button()).toBeEnabled();
    fireEvent.click(mark);
    expect(button()).toBeDisabled();
  });

  it.each([
    ['23912345678', '12', 'Abc12345', '手机号码格式不正确'],
    ['13912345678', '12345', 'Abc12345', '请输入正确位数的验证码'],
    ['13912345678', '123456', '12345678', '请输入8-16位密码(数字+字母)'],
  ])('refuses %s / %s / %s with %s', async (phone, code, password, message) => {
    // These values are non-empty, so the button is enabled and the refusal comes from the check
    // made on tap. The first row has a short code as well as a bad phone number, which shows that
    // the phone is reported first.
    const toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => {});
    renderScreen(<Registe />);
    await fill(phone, code, password);
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(button());
    await waitFor(() => expect(toast).toHaveBeenCalledWith(message));
  });

  it('registers with the cipher text in query and body, then logs in with it and reopens the shell', async () => {
    const nav = installFakeNavigator();
    const toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => {});
    // A cipher text with every Base64 character that a query would damage.
    vi.spyOn(Encry, 'encry').mockResolvedValue('ab+cd/ef==');
    // The query is kept raw and decoded. The raw form shows that +, / and = are percent-encoded;
    // the decoded one shows that the cipher text arrives unchanged. A bare + would be read back as
    // a space.
    let registered: { search: string; query: Record<string, string>; body: unknown } | undefined;
    let loginBody: unknown;
    server.use(
      http.post(api('/wx/u/register'), async ({ request }) => {
        const url = new URL(request.url);
        registered = {
          search: url.search,
          query: Object.fromEntries(url.searchParams),
          body: await request.json(),
        };
        return HttpResponse.json({ code: 200, msg: '注册成功', data: { msg: '注册成功' } });
      }),
      http.post(api('/wx/u/userLogin'), async ({ request }) => {
        loginBody = await request.json();
        return HttpResponse.json({
          code: 200,
          msg: 'ok',
          data: { phone: '13912345678' },
          token: 'new-token',
        });
      }),
    );
    renderScreen(<Registe />);
    await fill();
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(button());

    // Opening the shell comes after both requests, so once it is seen the captured bodies can be
    // compared without further waiting.
    await waitFor(() => expect(nav.pushed).toEqual(['/']));
    expect(nav.options[0].clearStack).toBe(true);
    expect(registered).toEqual({
      search: '?smsCode=123456&phone=13912345678&password=ab%2Bcd%2Fef%3D%3D',
      query: { smsCode: '123456', phone: '13912345678', password: 'ab+cd/ef==' },
      body: { phone: '13912345678', password: 'ab+cd/ef==' },
    });
    expect(loginBody).toEqual({ phone: '13912345678', password: 'ab+cd/ef==' });
    // The first text comes from data.msg of the registration answer, and the order shows that it
    // is announced before the login.
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['注册成功', '登录成功']);
    // The token stands beside data in the login answer, not inside it.
    expect((await SharedPreferUtil.getInstance()).getString('token')).toBe('new-token');
  });

  it('returns to the login screen with the message when the login after registering fails', async () => {
    const nav = installFakeNavigator();
    const toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => {});
    server.use(
      http.post(api('/wx/u/register'), () =>
        HttpResponse.json({ code: 200, msg: 'ok', data: { msg: '注册成功' } }),
      ),
      http.post(api('/wx/u/userLogin'), () =>
        HttpResponse.json({ code: -1, msg: '账号或密码错误', data: null }),
      ),
    );
    renderScreen(<Registe />);
    await fill();
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(button());
    // The screen pops after its toast, so waiting for the pop guarantees that the message has
    // already been shown.
    await waitFor(() => expect(nav.pops).toBe(1));
    expect(toast).toHaveBeenLastCalledWith('账号或密码错误');
    expect(nav.pushed).toEqual([]);
  });

  // The message of a -1 answer is meant for the member; that of a 500 is kept off the screen.
  it.each([
    [-1, '该手机号已注册', '该手机号已注册'],
    [500, '内部错误', undefined],
  ])('a registration answered %i shows %s and does not log in', async (code, msg, shown) => {
    const nav = installFakeNavigator();
    const toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => {});
    let asked = false;
    server.use(
      http.post(api('/wx/u/register'), () => {
        asked = true;
        return HttpResponse.json({ code, msg, data: null });
      }),
    );
    renderScreen(<Registe />);
    await fill();
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(button());
    await waitFor(() => expect(asked).toBe(true));
    // The absence of a toast or a pop cannot be waited for, so a short real pause gives the screen
    // time to handle the answer first.
    await new Promise((r) => setTimeout(r, 50));
    if (shown) expect(toast).toHaveBeenCalledWith(shown);
    else expect(toast).not.toHaveBeenCalled();
    // Leaving the screen belongs to a failed login after a successful registration, so it must not
    // happen here.
    expect(nav.pops).toBe(0);
  });

  it('asks for a registration code (type 2)', async () => {
    vi.spyOn(Utils, 'showToast').mockImplementation(() => {});
    renderScreen(<Registe />);
    expect(await codeRequestQuery('请输入手机号码', '13912345678')).toBe('?phone=13912345678&type=2');
  });
});
