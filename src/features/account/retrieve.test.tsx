import { fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { api, server } from '../../test/server';
import { installFakeNavigator, renderScreen } from '../../test/helpers';
import { Encry } from '../../utils/encry';
import { Utils } from '../../service/utils';
import { cipherOf, codeRequestQuery, typeInto } from '../../test/account_kit';
import Retrieve from './retrieve';

const confirm = () => screen.getByRole('button', { name: '确认' });

/**
 * Fields are found by their placeholder, so a changed placeholder text in the screen breaks each
 * test that fills the form.
 */
async function fill(phone: string, code: string, password: string) {
  await typeInto('请输入手机号', phone);
  await typeInto('请输入验证码', code);
  await typeInto('请输入8-16位密码(数字+字母)', password);
}

describe('Retrieve', () => {
  it('sends phone and code in the query and phone and cipher text in the body, then shows the login alone', async () => {
    const nav = installFakeNavigator();
    const toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => {});
    // Stays undefined until the handler runs, so the comparison at the end also proves that the
    // request arrived.
    let seen: { query: Record<string, string>; body: unknown } | undefined;
    server.use(
      http.post(api('/wx/u/forgetPassword'), async ({ request }) => {
        seen = { query: Object.fromEntries(new URL(request.url).searchParams), body: await request.json() };
        return HttpResponse.json({ code: 200, msg: 'ok', data: { msg: '密码重置成功' } });
      }),
    );
    renderScreen(<Retrieve />);
    expect(confirm()).toBeDisabled();
    await fill('13800000001', '123456', 'Newpass123');
    expect(confirm()).toBeEnabled();
    fireEvent.click(confirm());

    await waitFor(() => expect(nav.pushed).toEqual(['/login']));
    // The screen passes only clearStack; the slide transition is added on the way to the
    // navigator.
    expect(nav.options[0]).toEqual({ transition: 'slide', clearStack: true });
    expect(toast).toHaveBeenCalledWith('设置成功!');
    expect(seen).toEqual({
      query: { phone: '13800000001', smsCode: '123456' },
      body: { phone: '13800000001', password: await cipherOf('Newpass123') },
    });
  });

  it('reports a five-digit code before looking at the password', async () => {
    const toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => {});
    const encry = vi.spyOn(Encry, 'encry');
    renderScreen(<Retrieve />);
    // Code and password are both unacceptable here, yet neither is empty, so the button is enabled
    // and the check decides which one is named.
    await fill('13800000001', '12345', 'x');
    fireEvent.click(confirm());
    expect(toast).toHaveBeenCalledWith('请输入正确位数的验证码');
    // A single toast shows that the check stops at its first problem. It runs before the first
    // await of the handler, so nothing has to be waited for.
    expect(toast).toHaveBeenCalledTimes(1);
    expect(encry).not.toHaveBeenCalled();
  });

  it.each([
    [-1, '验证码错误', '验证码错误'],
    [20000, '请重新获取验证码', '请重新获取验证码'],
    [500, '内部错误', undefined],
  ])('a reset answered %i shows %s and stays', async (code, msg, shown) => {
    const nav = installFakeNavigator();
    const toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => {});
    let asked = false;
    server.use(
      http.post(api('/wx/u/forgetPassword'), () => {
        asked = true;
        return HttpResponse.json({ code, msg, data: null });
      }),
    );
    renderScreen(<Retrieve />);
    await fill('13800000001', '123456', 'Newpass123');
    fireEvent.click(confirm());
    await waitFor(() => expect(asked).toBe(true));
    // The flag is set when the request arrives, before the screen has seen the answer. The pause
    // gives a toast or a navigation time to happen, which matters for the 500 row, where neither
    // is expected.
    await new Promise((r) => setTimeout(r, 50));
    if (shown) expect(toast).toHaveBeenCalledWith(shown);
    else expect(toast).not.toHaveBeenCalled();
    expect(nav.pushed).toEqual([]);
  });

  it('asks for a reset code (type 3) and counts down', async () => {
    vi.spyOn(Utils, 'showToast').mockImplementation(() => {});
    renderScreen(<Retrieve />);
    expect(await codeRequestQuery('请输入手机号', '13800000001')).toBe('?phone=13800000001&type=3');
  });

  it('sends nothing when the cipher yields no text', async () => {
    const toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => {});
    // An undefined cipher text must end in the encryption message instead of a request with an
    // empty password.
    vi.spyOn(Encry, 'encry').mockResolvedValue(undefined);
    renderScreen(<Retrieve />);
    await fill('13800000001', '123456', 'Newpass123');
    fireEvent.click(confirm());
    await waitFor(() => expect(toast).toHaveBeenCalledWith('加密失败，请稍后重试'));
  });
});
