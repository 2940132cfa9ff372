/*
 * Drives the login screen through its fields and buttons against a mocked backend, and checks what
 * is sent, which toast appears, what is stored and where navigation goes. The tests set the
 * backend's answers with `server.use`, record navigation with the fake navigator and watch toasts
 * through a spy. Fields are found by their hints, which differ between password and code login, so
 * a test of code login switches the tab before it types. Absent requests and absent navigation
 * matter as much here as the ones that happen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { api, server } from '../../test/server';
import { installFakeNavigator, renderScreen } from '../../test/helpers';
import { Encry } from '../../utils/encry';
import { SharedPreferUtil } from '../../storage/shared_prefer';
import { Utils } from '../../service/utils';
import { cipherOf, logged, typeInto } from '../../test/account_kit';
import { registerAppUserInfo } from '../../provider/session';
import { UserInfoState } from '../../provider/userInfo';
import { request } from '../../service/service_method';
import LoginPage from './login';

/**
 * No `idcard` here: for a login to be accepted, `requestData` asks only that the record be a JSON
 * object.
 */
const member = { id: '1', name: '林澄安', phone: '13800000001' };

function loginButton() {
  return screen.getByRole('button', { name: '立即登录' });
}

/** The code button while it counts down: "115s" on it, "115秒后可重新获取" read out first. */
function countdown(seconds: number): HTMLElement {
  const button = screen.getByRole('button', { name: `${seconds}秒后可重新获取，${seconds}s` });
  // The accessible name comes from `aria-label`, so the visible text needs its own check. The
  // anchors demand the whole text; a plain string would also match as a part of a longer one.
  expect(button).toHaveTextContent(new RegExp(`^${seconds}s$`));
  return button;
}

describe('LoginPage', () => {
  it('enables the login button per mode and changes the account hint with the mode', async () => {
    renderScreen(<LoginPage />);
    expect(await screen.findByPlaceholderText('请输入登录账号')).toBeInTheDocument();
    expect(loginButton()).toBeDisabled();
    // One character is enough for the button: it looks for non-empty fields, while the format
    // rules wait for the tap.
    await typeInto('请输入登录账号', '1');
    expect(loginButton()).toBeDisabled();
    await typeInto('请输入8-16位密码', 'a');
    expect(loginButton()).toBeEnabled();

    fireEvent.click(screen.getByRole('tab', { name: '验证码登录' }));
    // The account stays; the code field of this mode is still empty.
    expect(await screen.findByPlaceholderText('请输入电话号码')).toHaveValue('1');
    expect(loginButton()).toBeDisabled();
    await typeInto('请输入验证码', '1');
    expect(loginButton()).toBeEnabled();
  });

  it("welcomes the member with the app's title", async () => {
    renderScreen(<LoginPage />);
    expect(await screen.findByText('欢迎来到澄川医保服务平台')).toBeInTheDocument();
  });

  it('keeps only digits in the account and code fields', async () => {
    renderScreen(<LoginPage />);
    fireEvent.click(screen.getByRole('tab', { name: '验证码登录' }));
    // The letter, the space and the hyphen drop out, which leaves exactly 11 digits.
    await typeInto('请输入电话号码', '138a 0000-0001');
    expect(screen.getByPlaceholderText('请输入电话号码')).toHaveValue('13800000001');
    // Filtering comes before the cut to six: "12x34567" becomes "1234567", then "123456". Cutting
    // first would leave only "12345".
    await typeInto('请输入验证码', '12x34567');
    expect(screen.getByPlaceholderText('请输入验证码')).toHaveValue('123456');
  });

  it('refuses the code button without 11 digits and sends no request', async () => {
    const toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => {});
    renderScreen(<LoginPage />);
    fireEvent.click(screen.getByRole('tab', { name: '验证码登录' }));
    // Ten digits, one short of the length `requestCode` asks for. The button is merely
    // `aria-disabled` at this point, so the click still reaches the handler and brings up the
    // toast.
    await typeInto('请输入电话号码', '1380000000');
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    expect(toast).toHaveBeenCalledWith('请输入手机号码');
  });

  it('counts down from 120 once a second, named in words, and restarts at 120 on a new code', async () => {
    // The fake clock also moves along with real time; otherwise the mocked answer and `waitFor`
    // could wait forever on timers nobody advances.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => {});
    const asked: string[] = [];
    server.use(
      http.post(api('/public/sms/getCode'), ({ request }) => {
        // Phone and purpose travel in the query, so the search part shows both; `type=1` is the
        // login purpose of `SMS_TYPE`.
        asked.push(new URL(request.url).search);
        return HttpResponse.json({ code: 200, msg: 'ok', data: { msg: '验证码已发送' } });
      }),
    );
    renderScreen(<LoginPage />);
    fireEvent.click(screen.getByRole('tab', { name: '验证码登录' }));
    await typeInto('请输入电话号码', '13800000001');
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    await waitFor(() => countdown(120));
    expect(toast).toHaveBeenCalledWith('验证码已发送');

    await act(() => vi.advanceTimersByTimeAsync(1000));
    countdown(119);
    // Thirty more ticks: 119 - 30 = 89.
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    countdown(89);

    // A tap during the countdown asks again and starts over.
    fireEvent.click(countdown(89));
    await waitFor(() => countdown(120));
    // Shows that the restart left a single timer. Had the first interval survived, both would
    // lower the same counter and one second would take it from 120 to 118.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    countdown(119);
    // The remaining 119 ticks bring the counter to 0, where the button's text returns to its first
    // wording.
    await act(() => vi.advanceTimersByTimeAsync(119_000));
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeInTheDocument();
    expect(asked).toEqual(['?phone=13800000001&type=1', '?phone=13800000001&type=1']);
  });

  it('starts no countdown when the code request is refused, and says why', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => {});
    let asked = 0;
    server.use(
      http.post(api('/public/sms/getCode'), () => {
        asked += 1;
        return HttpResponse.json({ code: -1, msg: '该手机号尚未注册', data: null });
      }),
    );
    renderScreen(<LoginPage />);
    fireEvent.click(screen.getByRole('tab', { name: '验证码登录' }));
    await typeInto('请输入电话号码', '13800000009');
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    await waitFor(() => expect(asked).toBe(1));
    // Longer than one tick of the countdown, so one started in spite of the refusal would show by
    // now.
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeInTheDocument();
    // Comparing the whole call list also rules out a second, general toast beside the backend's
    // message.
    expect(toast.mock.calls).toEqual([['该手机号尚未注册']]);
  });

  // The last column tells whether the message is shown. `isRefusal` accepts -1 and 20000, as
  // number or string; other failures such as 500 and 429 stay silent even though they carry a
  // text.
  it.each([
    [-1, '验证码发送过于频繁，请稍后再试', true],
    ['-1', '该手机号尚未注册', true],
    [20000, '登录已过期', true],
    [500, '服务繁忙', false],
    [429, '请求过于频繁，请稍后再试', false],
  ])('a code request refused with "code" %j says its "msg" %j: %s', async (code, msg, said) => {
    const toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => {});
    let asked = 0;
    server.use(
      http.post(api('/public/sms/getCode'), () => {
        asked += 1;
        return HttpResponse.json({ code, msg, data: null });
      }),
    );
    renderScreen(<LoginPage />);
    fireEvent.click(screen.getByRole('tab', { name: '验证码登录' }));
    await typeInto('请输入电话号码', '13800000009');
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    await waitFor(() => expect(asked).toBe(1));
    await waitFor(() => expect(toast.mock.calls).toEqual(said ? [[msg]] : []));
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeInTheDocument();
  });

  it('logs in by code with smsCode and phone in query and body, stores both keys and reopens the shell', async () => {
    const nav = installFakeNavigator();
    // The spy lets the output through and records it for the check at the end. The local name
    // hides the global one, hence `globalThis.console`.
    const console = vi.spyOn(globalThis.console, 'log');
    const toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => {});
    let seen: { query: Record<string, string>; body: unknown } | undefined;
    server.use(
      http.post(api('/wx/u/userLoginCode'), async ({ request }) => {
        // Query and body are kept apart because the code login sends the same two values in both
        // places.
        seen = {
          query: Object.fromEntries(new URL(request.url).searchParams),
          body: await request.json(),
        };
        return HttpResponse.json({ code: 200, msg: '登录成功', data: member, token: 'tok-1' });
      }),
    );
    const { userInfo } = renderScreen(<LoginPage />);
    fireEvent.click(screen.getByRole('tab', { name: '验证码登录' }));
    await typeInto('请输入电话号码', '13800000001');
    await typeInto('请输入验证码', '654321');
    fireEvent.click(loginButton());

    // Navigation is the last step of `requestData`, after both items are written, so the
    // preferences can be read straight after this wait.
    await waitFor(() => expect(nav.pushed).toEqual(['/']));
    expect(nav.options[0].clearStack).toBe(true);
    expect(seen).toEqual({
      query: { smsCode: '654321', phone: '13800000001' },
      body: { phone: '13800000001', smsCode: '654321' },
    });
    const prefs = await SharedPreferUtil.getInstance();
    expect(prefs.getString('token')).toBe('tok-1');
    // The record is stored as JSON text; parsing it makes the comparison independent of key order.
    expect(JSON.parse(prefs.getString('userMap') ?? '')).toEqual(member);
    expect(toast).toHaveBeenCalledWith('登录成功');
    // The shell is made anew and reads the stored record; the login screen leaves the state alone.
    expect(userInfo.value).toBe(false);
    expect(userInfo.userInfo).toBeUndefined();
    // The code never reaches the debug log, not even inside the printed URL.
    const text = logged(console);
    // Finding the masked line proves that the request was logged at all; without it, the absence
    // of the code below would prove nothing.
    expect(text).toContain('phone:13800000001, smsCode:***');
    expect(text).not.toContain('654321');
  });

  it('reports the account before the password, and the password rule, without a request', async () => {
    const toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => {});
    renderScreen(<LoginPage />);
    // Twelve digits fit neither an 18-character identity number nor the 11-digit phone rule. The
    // password is wrong too, but `loginCheck` stops at the account.
    await typeInto('请输入登录账号', '138000000012');
    await typeInto('请输入8-16位密码', '123');
    fireEvent.click(loginButton());
    expect(toast).toHaveBeenLastCalledWith('账号格式不正确');
    // With the account now valid, the unchanged "123" is the next check to fail.
    await typeInto('请输入登录账号', '13800000001');
    fireEvent.click(loginButton());
    expect(toast).toHaveBeenLastCalledWith('请输入8-16位密码(数字+字母)');
  });

  // The columns are the field, the mode (0 password, 1 code), its hint, the text typed and whether
  // Enter sends. The empty password shows that Enter respects the same condition as the button.
  it.each([
    ['the password field', 0, '请输入8-16位密码', 'Abc12345', true],
    ['the password field, empty', 0, '请输入8-16位密码', '', false],
    ['the code field', 1, '请输入验证码', '123456', true],
    ['the account field', 0, '请输入登录账号', undefined, false],
  ])('Enter in %s sends the login: %s', async (_case, mode, field, value, sent) => {
    vi.spyOn(Utils, 'showToast').mockImplementation(() => {});
    const asked: string[] = [];
    server.use(
      http.post(api('/wx/u/:path'), ({ request }) => {
        // The route pattern catches both login paths, so the recorded path also tells which kind
        // of login was sent.
        asked.push(new URL(request.url).pathname);
        return HttpResponse.json({ code: -1, msg: '账号或密码错误', data: null });
      }),
    );
    renderScreen(<LoginPage />);
    if (mode === 1) fireEvent.click(screen.getByRole('tab', { name: '验证码登录' }));
    await typeInto(mode === 0 ? '请输入登录账号' : '请输入电话号码', '13800000001');
    // For the account field the password is filled in as well. The form is then complete, and
    // nothing being sent is due to the field in which Enter was pressed, not to missing input.
    if (value !== undefined) await typeInto(field, value);
    else await typeInto('请输入8-16位密码', 'Abc12345');
    const input = await screen.findByPlaceholderText(field);
    // Not the Enter that ends a composition of Chinese characters.
    fireEvent.keyDown(input, { key: 'Enter', isComposing: true });
    fireEvent.keyDown(input, { key: 'Enter' });
    // Absence cannot be waited for, so a fixed pause gives an unwanted request time to arrive.
    await new Promise((r) => setTimeout(r, 100));
    // A list of exactly one path also shows that the composing Enter before it sent nothing.
    expect(asked).toEqual(sent ? [mode === 0 ? '/wx/u/userLogin' : '/wx/u/userLoginCode'] : []);
  });

  // The last column is the toast; undefined means that none may appear, as 500 is not among the
  // refusals shown.
  it.each([
    [-1, '账号或密码错误', '账号或密码错误'],
    [20000, '登录已失效', '登录已失效'],
    [500, '服务器错误', undefined],
  ])('a password login answered %i shows %s', async (code, msg, shown) => {
    const nav = installFakeNavigator();
    const toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => {});
    let body: unknown;
    server.use(
      http.post(api('/wx/u/userLogin'), async ({ request }) => {
        body = await request.json();
        return HttpResponse.json({ code, msg, data: null });
      }),
    );
    renderScreen(<LoginPage />);
    await typeInto('请输入登录账号', '13800000001');
    await typeInto('请输入8-16位密码', 'Abc12345');
    fireEvent.click(loginButton());
    await waitFor(() => expect(body).toBeDefined());
    // The password leaves the screen as cipher text; `cipherOf` yields the text expected for the
    // same input.
    expect(body).toEqual({ phone: '13800000001', password: await cipherOf('Abc12345') });
    // The body is captured before the answer is even returned, so the screen needs a moment to
    // handle it before a missing toast means anything.
    await new Promise((r) => setTimeout(r, 50));
    if (shown) expect(toast).toHaveBeenCalledWith(shown);
    else expect(toast).not.toHaveBeenCalled();
    expect(nav.pushed).toEqual([]);
    const prefs = await SharedPreferUtil.getInstance();
    expect(prefs.hasKey('token')).toBe(false);
  });

  // Each case brings its own steps, as the two requests start from different modes, while the
  // expectations below are shared. The code request goes through `getSmsCode`, which shows the
  // toast itself; the login gets a `none` outcome from `requestData`.
  it.each([
    [
      'a password login',
      '/wx/u/userLogin',
      async () => {
        await typeInto('请输入登录账号', '13800000001');
        await typeInto('请输入8-16位密码', 'Abc12345');
        fireEvent.click(loginButton());
      },
    ],
    [
      'a code request',
      '/public/sms/getCode',
      async () => {
        fireEvent.click(screen.getByRole('tab', { name: '验证码登录' }));
        await typeInto('请输入电话号码', '13800000001');
        fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
      },
    ],
  ])('%s without an answer says so and starts nothing', async (_case, path, send) => {
    const nav = installFakeNavigator();
    const toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => {});
    let asked = 0;
    server.use(
      http.post(api(path), () => {
        asked += 1;
        // Makes the request fail at network level, so there is no answer and no code to judge.
        return HttpResponse.error();
      }),
    );
    renderScreen(<LoginPage />);
    await send();
    await waitFor(() => expect(toast).toHaveBeenCalledWith('网络异常，请稍后重试'));
    // One request and one toast: the failed call is not repeated, and the error is not reported
    // twice.
    expect(asked).toBe(1);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(nav.pushed).toEqual([]);
    // No countdown started: the code button still offers a code.
    if (path.includes('sms')) expect(screen.getByRole('button', { name: '获取验证码' })).toBeInTheDocument();
  });

  it('sends nothing when the cipher yields no text', async () => {
    const toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => {});
    // Stands for a failed encryption. Account and password are valid below, so the input checks
    // pass and the cipher step is really reached.
    vi.spyOn(Encry, 'encry').mockResolvedValue(undefined);
    renderScreen(<LoginPage />);
    await typeInto('请输入登录账号', '13800000001');
    await typeInto('请输入8-16位密码', 'Abc12345');
    fireEvent.click(loginButton());
    // An unexpected request would fail the test (unhandled requests are errors).
    await waitFor(() => expect(toast).toHaveBeenCalledWith('加密失败，请稍后重试'));
  });

  it('a success arriving after the screen closed stores the login but does not navigate', async () => {
    const nav = installFakeNavigator();
    const toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => {});
    // Becomes the promise's resolver, which lets the test hold the answer back until the screen is
    // gone. The empty function is there so that the variable has a value before the promise
    // assigns it.
    let release: () => void = () => {};
    const answered = new Promise<void>((r) => (release = r));
    server.use(
      http.post(api('/wx/u/userLogin'), async () => {
        await answered;
        return HttpResponse.json({ code: 200, msg: 'ok', data: member, token: 'late' });
      }),
    );
    const { unmount } = renderScreen(<LoginPage />);
    await typeInto('请输入登录账号', '13800000001');
    await typeInto('请输入8-16位密码', 'Abc12345');
    fireEvent.click(loginButton());
    // Lets the request get under way first, since the password is encrypted asynchronously; an
    // unmount right after the click would test a different moment.
    await new Promise((r) => setTimeout(r, 50));
    unmount();
    release();
    // This toast comes after the record and the token are written, so it marks the point from
    // which the preferences can be read.
    await waitFor(() => expect(toast).toHaveBeenCalledWith('登录成功'));
    const prefs = await SharedPreferUtil.getInstance();
    expect(prefs.getString('token')).toBe('late');
    // `isAlive` yields false after the unmount, which skips the navigation but not the storing.
    expect(nav.pushed).toEqual([]);
  });

  it('refuses a success answer without a token and stores nothing', async () => {
    const nav = installFakeNavigator();
    const toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => {});
    server.use(
      http.post(api('/wx/u/userLogin'), () => HttpResponse.json({ code: 200, msg: 'ok', data: member })),
    );
    renderScreen(<LoginPage />);
    await typeInto('请输入登录账号', '13800000001');
    await typeInto('请输入8-16位密码', 'Abc12345');
    fireEvent.click(loginButton());
    await waitFor(() => expect(toast).toHaveBeenCalledWith('登录失败，请稍后重试'));
    const prefs = await SharedPreferUtil.getInstance();
    // The record did arrive in the answer, so this is the item that would be left behind if the
    // token were not checked before writing.
    expect(prefs.hasKey('userMap')).toBe(false);
    expect(nav.pushed).toEqual([]);
  });

  it('opens retrieval, registration and the two agreement pages', () => {
    const nav = installFakeNavigator();
    renderScreen(<LoginPage />);
    fireEvent.click(screen.getByRole('button', { name: '找回密码' }));
    fireEvent.click(screen.getByRole('button', { name: '立即注册' }));
    fireEvent.click(screen.getByRole('button', { name: '《用户注册协议》' }));
    fireEvent.click(screen.getByRole('button', { name: '《隐私政策》' }));
    expect(nav.pushed.slice(0, 2)).toEqual(['/retrieve', '/registe']);
    // The pushed targets are paths without a host, which `URL` cannot parse alone; the dummy
    // origin makes them whole, and the query is then read back decoded.
    const pages = nav.pushed.slice(2).map((t) => Object.fromEntries(new URL('http://x' + t).searchParams));
    expect(pages).toEqual([
      { title: '用户注册协议', webViewUrl: expect.stringMatching(/\/registerProtocol$/) },
      { title: '隐私政策', webViewUrl: expect.stringMatching(/\/privacyPolicy$/) },
    ]);
  });

  it('asked for by an expired login, it goes back to the screen that asked, greets the member and lets its call through', async () => {
    vi.spyOn(Utils, 'showToast').mockImplementation(() => {});
    // Registers the state that `showLoggedIn` is to update; the same object goes to the rendered
    // screen, so the checks at the end look at the one that was changed.
    const userInfo = registerAppUserInfo(new UserInfoState());
    const prefs = await SharedPreferUtil.getInstance();
    // A stored token makes this an expired login rather than a first one. The balance handler
    // below answers 20000 to any token but "tok-2".
    await prefs.putString('token', 'old');
    const nav = installFakeNavigator();
    server.use(
      http.get(api('/dr/queryUserBalance'), ({ request: r }) =>
        HttpResponse.json(
          r.headers.get('ctoken') === 'tok-2'
            ? { code: 200, data: { akc087: '12.00' } }
            : { code: 20000, msg: '登录已失效，请重新登录' },
        ),
      ),
      http.post(api('/wx/u/userLogin'), () =>
        HttpResponse.json({ code: 200, msg: 'ok', data: member, token: 'tok-2' }),
      ),
    );
    // Not awaited on purpose: the call stays pending until the login succeeds, so waiting here
    // would block the test.
    const asking = request('/dr/queryUserBalance');
    await waitFor(() => expect(nav.pushed).toEqual(['/login']));

    // The fake navigator only records the push to "/login", so the screen has to be rendered by
    // hand.
    renderScreen(<LoginPage />, { userInfo });
    await typeInto('请输入登录账号', '13800000001');
    await typeInto('请输入8-16位密码', 'Abc12345');
    fireEvent.click(loginButton());

    // The balance is given for the new token alone, so this result proves that the held call went
    // out again with it.
    expect(await asking).toEqual({ code: 200, data: { akc087: '12.00' } });
    // The pop follows `sessionExpiry.loggedIn()` and may come a little after the held call's
    // answer, hence the wait.
    await waitFor(() => expect(nav.pops).toBe(1));
    // Not the shell made anew: the member stays where the expired login was found.
    expect(nav.pushed).toEqual(['/login']);
    // Unlike a plain login, no new shell reads the stored record here, so the state must be set
    // directly.
    expect(userInfo.value).toBe(true);
    // `showLoggedIn` receives the masked record, so 林澄安 appears as 林*安, while storage keeps the
    // full name.
    expect(userInfo.userInfo?.name).toBe('林*安');
  });
});
