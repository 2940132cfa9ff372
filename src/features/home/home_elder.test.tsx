/*
 * Checks the home page in elder mode: which headlines it lists, what it asks the backend and where
 * its buttons lead. The fake backend logs a label for each request, and openHome draws the page
 * and waits for four of them before a test looks at anything. The second test then switches the
 * mode off on the open page.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { Config } from '../../config/config';
import { installFakeNavigator, renderScreen } from '../../test/helpers';
import { api, server } from '../../test/server';
import { setElderMode } from '../../provider/elder_mode';
import { forgetStartAnswersForTests } from './home_prefetch';
import HomePage from './view_home';

/**
 * Five items, more than the elder list shows, so the test can tell that it stops at three.
 */
const NEWS = Array.from({ length: 5 }, (_, i) => ({ id: `n${i + 1}`, title: `新闻${i + 1}`, type: 1 }));

function backend() {
  const asked: string[] = [];
  server.use(
    http.get(api('/wx/news/list'), ({ request }) => {
      // The query string is logged as well, so a changed page, limit or type would fail the
      // comparison.
      asked.push('news' + new URL(request.url).search);
      return HttpResponse.json({ code: 200, data: NEWS, count: 5, pages: 1 });
    }),
    http.post(api('/wx/banners'), () => {
      asked.push('banners');
      return HttpResponse.json({ code: 200, data: [] });
    }),
    http.post(api('/wx/getCityList'), () => {
      asked.push('cities');
      return HttpResponse.json({ code: 200, data: [{ cityName: '澄川省直', cityCode: '369900' }] });
    }),
    http.get(api('/wx/user/userInfo'), () => {
      asked.push('user');
      // The user request is answered with a 401 body, so the page is drawn without user data.
      return HttpResponse.json({ code: 401, msg: '登录失效' });
    }),
  );
  return asked;
}

async function openHome(): Promise<{ asked: string[]; ticker: HTMLElement; container: HTMLElement }> {
  forgetStartAnswersForTests();
  const asked = backend();
  const { container } = renderScreen(<HomePage />);
  const ticker = await screen.findByRole('region', { name: '最新动态' });
  await waitFor(() => expect(asked).toHaveLength(4));
  // Sorted because the requests may arrive in any order; the copy leaves the live log untouched.
  return { asked: [...asked].sort(), ticker, container };
}

describe('the home page in 长辈版', () => {
  it('lists the latest three headlines, still, and asks the backend what the standard page asks', async () => {
    // Set before the page is drawn, so that its first drawing is already the elder one.
    await setElderMode(true);
    const nav = installFakeNavigator();
    const elder = await openHome();
    // The standard page's four start requests, nothing more or less.
    expect(elder.asked).toEqual(['banners', 'cities', 'news?page=1&limit=10&type=1', 'user']);
    expect(elder.container.querySelector('.home-ticker-swiper')).toBeNull();
    const rows = within(elder.ticker).getAllByRole('button');
    // Three headlines and then the button for more, so rows[2] is 新闻3 and rows[3] opens the news
    // list.
    expect(rows.map((r) => r.textContent)).toEqual(['新闻1', '新闻2', '新闻3', '更多动态']);
    fireEvent.click(rows[2]);
    fireEvent.click(rows[3]);
    expect(nav.pushed).toEqual([
      '/webview?title=' +
        encodeURIComponent('新闻3') +
        '&webViewUrl=' +
        encodeURIComponent(Config.serviceUrl + '/wx/news/s/n3'),
      '/info?tabIndex=0',
    ]);
  });

  it('goes back to the turning ticker at once when 长辈版 is switched off', async () => {
    await setElderMode(true);
    const { container } = await openHome();
    expect(container.querySelector('.elder-news')).not.toBeNull();
    // The page stays mounted; act lets React finish the redraw before the checks below.
    await act(() => setElderMode(false));
    expect(container.querySelector('.elder-news')).toBeNull();
    expect(container.querySelector('.home-ticker-swiper')).not.toBeNull();
  });
});
