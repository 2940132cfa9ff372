import { fireEvent, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { dayjsCalls } from '../../test/counted_dayjs';
import { renderScreen } from '../../test/helpers';
import { api, server } from '../../test/server';
import Info from './info';

// Vitest hoists this call above the imports, so `Info` gets the counting version; the factory
// therefore imports its helper itself.
vi.mock('dayjs', async () => (await import('../../test/counted_dayjs')).countedDayjs());

describe('Info appending a page', () => {
  it('draws only the new rows: each date is formatted once, whatever the pages before', async () => {
    // The fake clock also moves with real time, so the `findBy` waits can finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    server.use(
      http.get(api('/wx/news/list'), ({ request }) => {
        const page = Number(new URL(request.url).searchParams.get('page'));
        const data = Array.from({ length: 10 }, (_, i) => ({
          id: `${page}-${i}`,
          title: `第${page}页第${i}条`,
          publishTime: '2026-03-05 09:30:00',
        }));
        return HttpResponse.json({ code: 200, data });
      }),
    );
    renderScreen(<Info />);
    await screen.findByText('第1页第9条');
    dayjsCalls.count = 0;
    for (const page of [2, 3]) {
      fireEvent.click(await screen.findByRole('button', { name: '上拉加载更多' }));
      await vi.advanceTimersByTimeAsync(2000);
      await screen.findByText(`第${page}页第9条`);
      // The footer's "加载完成" and its return to rest draw the list again, not its rows.
      await vi.advanceTimersByTimeAsync(1000);
      // The count runs on across the loop: 10 after page 2, 20 after page 3. Redrawing page 1 as
      // well would already give 20 at page 2.
      expect(dayjsCalls.count).toBe((page - 1) * 10);
    }
    expect(document.querySelectorAll('.news-row')).toHaveLength(30);
  });
});
