import { act, fireEvent, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../test/helpers';
import { api, server } from '../../test/server';
import { InfoRow } from './insurance_parts';
import Purchase from './purchase';
import Records from './records';

// Each row of a card is an InfoRow: counting them counts the cards drawn.
vi.mock('./insurance_parts', async (actual) => {
  const parts = await actual<typeof import('./insurance_parts')>();
  return { ...parts, InfoRow: vi.fn(parts.InfoRow) };
});

const CASES: [string, () => ReactElement, string, number, (n: string) => Record<string, string>][] = [
  [
    'Records',
    () => <Records />,
    '/dr/queryUserPayInfo',
    3,
    (n) => ({ aae002: n, aae003: '结算' + n, aae020: '1.00' }),
  ],
  [
    'Purchase',
    () => <Purchase />,
    '/dr/queryUserConsume',
    5,
    (n) => ({ bkc109: '门诊', aae036: n, bkc105: '1.00' }),
  ],
];

describe.each(CASES)('%s appending a page', (_name, screenOf, path, rowsPerCard, record) => {
  it('draws only the new cards', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, now: new Date(2020, 2, 15) });
    server.use(
      http.get(api(path), ({ request }) => {
        const page = new URL(request.url).searchParams.get('page');
        const row = Array.from({ length: 10 }, (_, i) => record(`p${page}-${i}`));
        return HttpResponse.json({ code: 200, data: { rowset: { row } } });
      }),
    );
    renderScreen(screenOf());
    await screen.findByText('p1-9');
    vi.mocked(InfoRow).mockClear();
    fireEvent.click(await screen.findByRole('button', { name: '上拉加载更多' }));
    await act(() => vi.advanceTimersByTimeAsync(2000));
    await screen.findByText('p2-9');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(vi.mocked(InfoRow)).toHaveBeenCalledTimes(10 * rowsPerCard);
  });
});
