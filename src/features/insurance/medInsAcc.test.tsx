/*
 * These tests render the `MedInsAcc` screen on a seeded store and check its two halves: the member
 * card, drawn from stored data, and the account box, filled by the balance request. The stored
 * member decides which requests go out, so the fake backend counts them and tests compare the
 * counts. The stored region's name decides whether the account may show at all, even when the
 * balance has arrived.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, server } from '../../test/server';
import { renderScreen, seedStore } from '../../test/helpers';
import MedInsAcc from './medInsAcc';

/**
 * The code defaults to 360100 even for other names, so a test can change the name alone.
 */
const region = (cityName: string, cityCode = '360100') => JSON.stringify({ cityName, cityCode });
/**
 * `idcard` is `unknown` so that a JSON number can be stored as well as a text.
 */
const member = (name: string, idcard: unknown = '360102199207260282') =>
  JSON.stringify({ name, idcard, phone: '1' });
const ok = (data: unknown) => ({ code: 200, msg: 'success', data });

/** Answers the balance and the status requests and counts them. */
function backend(balance: unknown, status: unknown = ok({ complete: true })) {
  // The live object is returned, so its counts go on rising after the call; tests wait on it for
  // requests still under way.
  const count = { balance: 0, status: 0 };
  server.use(
    http.get(api('/dr/queryUserBalance'), () => {
      count.balance += 1;
      return HttpResponse.json(balance as object);
    }),
    http.get(api('/wx/u/userInfoStatus'), () => {
      count.status += 1;
      return HttpResponse.json(status as object);
    }),
  );
  return count;
}

/**
 * Compared as a whole paragraph, so the order of the regions and the closing punctuation count
 * too.
 */
const NOTICE = '目前只支持澄川省直、澄州、青江、云溪、白石、宁远、安平、枫林、洛水、金沙的职工信息查询;';

describe('MedInsAcc', () => {
  it('with a stored member shows the masked card and the account exactly as sent', async () => {
    // An old 15-digit identity number stored as a JSON number still reads as text.
    await seedStore({ userMap: member('苏青云', 360102920726028), cityItem: region('澄州市') });
    // The balance is a text and keeps its last zero: "1520.70" must read ¥1520.70, not ¥1520.7.
    const count = backend(ok({ aaz500: 'CC0360100826', akc087: '1520.70' }));
    renderScreen(<MedInsAcc />);

    expect(await screen.findByText('¥1520.70')).toBeInTheDocument();
    expect(screen.getByText('CC********26')).toBeInTheDocument();
    const card = screen.getByRole('region', { name: '医保电子凭证' });
    expect(card).toHaveTextContent('苏*云');
    // Fifteen digits with three kept in front and four behind leave eight stars.
    expect(card).toHaveTextContent('360********6028');
    expect(card).toHaveTextContent('澄州市');
    // With a member in the store the status check is skipped, so nothing triggers a second balance
    // request.
    expect(count).toEqual({ balance: 1, status: 0 });
  });

  it('without a stored member shows no card, asks for the status and on 200 asks for the balance again', async () => {
    await seedStore({ cityItem: region('澄州市') });
    const count = backend(ok({ aaz500: 'CC0360100826', akc087: '8.00' }));
    renderScreen(<MedInsAcc />);

    expect(await screen.findByText('¥8.00')).toBeInTheDocument();
    // One balance request comes from opening the screen, the second from the successful status
    // check. ¥8.00 may already show after the first, hence the wait.
    await waitFor(() => expect(count).toEqual({ balance: 2, status: 1 }));
    expect(screen.queryByRole('region', { name: '医保电子凭证' })).not.toBeInTheDocument();
  });

  it('a refused status check asks for nothing more', async () => {
    await seedStore({ cityItem: region('澄州市') });
    const count = backend(ok({}), { code: -1, msg: '信息不完整', data: null });
    renderScreen(<MedInsAcc />);
    expect(await screen.findByText('没有查到您在澄州市的数据')).toBeInTheDocument();
    await waitFor(() => expect(count.status).toBe(1));
    // Looked at only after the status request has been counted, as a repeat could only follow from
    // its answer.
    expect(count.balance).toBe(1);
  });

  it.each([
    ['no stored region', {}],
    ['a region named without "市"', { cityItem: region('澄州') }],
    ['a region outside the list', { cityItem: region('东岭县', '361100') }],
  ])('with %s the notice shows even with a balance', async (_name, store: Record<string, string>) => {
    await seedStore({ ...store, userMap: member('林澄安') });
    backend(ok({ aaz500: 'CC0369900417', akc087: '3268.45' }));
    renderScreen(<MedInsAcc />);

    const notice = await screen.findByRole('note');
    const lines = Array.from(notice.querySelectorAll('p')).map((p) => p.textContent);
    expect(lines).toEqual([NOTICE, '其他地区正在努力对接中... ']);
    expect(screen.queryByText('¥3268.45')).not.toBeInTheDocument();
  });

  it.each([
    ['a card number without a balance', ok({ aaz500: 'CC0360100826' })],
    ['a refused answer', { code: 20000, msg: '登录已失效，请重新登录', data: null }],
  ])('%s shows the no-data box', async (_name, answer) => {
    await seedStore({ userMap: member('林澄安'), cityItem: region('澄州市') });
    backend(answer);
    renderScreen(<MedInsAcc />);
    expect(await screen.findByText('没有查到您在澄州市的数据')).toBeInTheDocument();
    // This label is drawn only in the account box, so its absence shows that the box gave way.
    expect(screen.queryByText('余额')).not.toBeInTheDocument();
  });

  it.each([
    ['a two-character name', '苏青', '*青'],
    ['a one-character name', '青', '青'],
  ])('%s is masked on the card', async (_name, name, shown) => {
    await seedStore({ userMap: member(name), cityItem: region('澄州市') });
    // A balance of "0.00" is a value like any other and must not be taken for missing data.
    backend(ok({ aaz500: '', akc087: '0.00' }));
    renderScreen(<MedInsAcc />);
    const card = await screen.findByRole('region', { name: '医保电子凭证' });
    expect(card.querySelector('.card-page-name')?.textContent).toBe(shown);
    // An empty card number stays empty.
    expect(await screen.findByText('¥0.00')).toBeInTheDocument();
    expect(screen.getByText('社保卡号').nextElementSibling?.textContent).toBe('');
  });

  it('a balance request without an answer shows the retry, which loads the account', async () => {
    await seedStore({ userMap: member('林澄安'), cityItem: region('澄州市') });
    // The handler checks this at each request, so clearing it before the click makes the retry
    // succeed.
    let dead = true;
    server.use(
      http.get(api('/dr/queryUserBalance'), () =>
        dead ? HttpResponse.error() : HttpResponse.json(ok({ aaz500: 'CC0360100826', akc087: '66.60' })),
      ),
    );
    renderScreen(<MedInsAcc />);

    expect(await screen.findByText('网络异常，请稍后重试')).toBeInTheDocument();
    expect(screen.queryByLabelText('加载中')).not.toBeInTheDocument();
    dead = false;
    fireEvent.click(screen.getByText('重试'));
    expect(await screen.findByText('¥66.60')).toBeInTheDocument();
  });
});
