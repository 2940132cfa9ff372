/*
 * Proves that appending a news page leaves the rows already drawn alone. The counting `dayjs`
 * stands in for the real one, and since drawing a news row formats its time, the number of calls
 * shows how many rows were drawn.
 */
import { fireEvent, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { dayjsCalls } from '../../test/counted_dayjs';
import { renderScreen } from '../../test/helpers';
import { api, server } from '../../test/server';
import SearchPage from './search';

// Vitest hoists this call above the imports, so the helper is loaded inside the factory.
vi.mock('dayjs', async () => (await import('../../test/counted_dayjs')).countedDayjs());

describe('SearchPage appending a news page', () => {
  it('draws only the new rows', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    server.use(
      http.get(api('/wx/searchInfo/getSearchList'), () =>
        HttpResponse.json({ code: 200, count: 0, data: [] }),
      ),
      http.get(api('/wx/searchInfo/searchNews'), ({ request }) => {
        const page = Number(new URL(request.url).searchParams.get('page'));
        const data = Array.from({ length: 10 }, (_, i) => ({
          id: `${page}-${i}`,
          title: `第${page}页第${i}条`,
          publishTime: '2026-03-05 09:30:00',
        }));
        // A total of 99 brings up "更多" and leaves more to load after page 1.
        return HttpResponse.json({ code: 200, count: 99, data });
      }),
    );
    renderScreen(<SearchPage />);
    fireEvent.change(screen.getByRole('searchbox', { name: '搜索内容' }), { target: { value: '医保' } });
    fireEvent.submit(screen.getByRole('search'));
    fireEvent.click(await screen.findByRole('button', { name: '更多' }));
    await screen.findByText('第1页第9条');
    // Drops the calls made for page 1.
    dayjsCalls.count = 0;
    fireEvent.click(await screen.findByRole('button', { name: '上拉加载更多' }));
    await vi.advanceTimersByTimeAsync(2000);
    await screen.findByText('第2页第9条');
    await vi.advanceTimersByTimeAsync(1000);
    // One call for each new row; redrawing page 1 too would give 20.
    expect(dayjsCalls.count).toBe(10);
  });
});
