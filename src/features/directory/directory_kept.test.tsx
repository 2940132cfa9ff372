/*
 * Checks what a directory shows on a second visit, once page 1 of its region has been stored. Each
 * test first runs visitOnce, which seeds a region, draws the hospital screen against a fake
 * backend and waits until the store holds the page. The returned state object is shared with the
 * request handler, so changing its mood alters the answers from then on.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { PUBLIC_KEY } from '../../storage/last_known_store';
import { SharedPreferUtil } from '../../storage/shared_prefer';
import { renderScreen, seedStore } from '../../test/helpers';
import { api, server } from '../../test/server';
import Hospital from './hospital';

type Mood = 'ok' | 'none' | 'refused';

/** The hospitals of a region: page 1 names the region code and the keyword. */
function hospitals() {
  const state = { mood: 'ok' as Mood, asked: 0 };
  server.use(
    http.get(api('/wx/hospitals/get_hospitals'), ({ request }) => {
      state.asked += 1;
      const q = new URL(request.url).searchParams;
      // A network error, unlike the refusal below, which is a real answer with another code.
      if (state.mood === 'none') return HttpResponse.error();
      if (state.mood === 'refused') return HttpResponse.json({ code: 500, msg: '服务异常' });
      // The name repeats the query, so region 360100 with keyword 眼科 gives 医院360100眼科 and a row
      // shows which request produced it.
      const name = '医院' + q.get('cityCode') + (q.get('content') ?? '');
      return HttpResponse.json({
        code: 200,
        count: 1,
        data: q.get('page') === '1' ? [{ id: name, akb021: name }] : [],
      });
    }),
  );
  return state;
}

async function visitOnce() {
  await seedStore({ cityItem: JSON.stringify({ cityName: '澄州市', cityCode: '360100' }) });
  const mood = hospitals();
  const view = renderScreen(<Hospital />);
  expect(await screen.findByText('医院360100')).toBeInTheDocument();
  // The page is written after it is drawn; unmounting earlier could leave nothing for the second
  // visit.
  await waitFor(async () =>
    expect((await SharedPreferUtil.getInstance()).getString(PUBLIC_KEY)).toContain('医院360100'),
  );
  view.unmount();
  return mood;
}

describe('a directory with kept first pages', () => {
  it('shows the kept page 1 of the region in the first drawing and, without an answer, with the line', async () => {
    const mood = await visitOnce();
    mood.mood = 'none';
    renderScreen(<Hospital />);
    // A synchronous lookup: the row must be there before any answer can arrive.
    expect(screen.getByText('医院360100')).toBeInTheDocument();
    await waitFor(() =>
      expect(screen.getByRole('status')).toHaveTextContent(/^网络异常，以下为 .+ 的数据重试$/),
    );
    expect(screen.getByText('医院360100')).toBeInTheDocument();
  });

  it('a search is neither kept nor covered by the kept page', async () => {
    const mood = await visitOnce();
    renderScreen(<Hospital />);
    expect(await screen.findByText('医院360100')).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText('搜索'), { target: { value: '眼科' } });
    fireEvent.submit(screen.getByRole('search'));
    expect(await screen.findByText('医院360100眼科')).toBeInTheDocument();
    expect((await SharedPreferUtil.getInstance()).getString(PUBLIC_KEY)).not.toContain('眼科');

    mood.mood = 'none';
    const asked = mood.asked;
    fireEvent.submit(screen.getByRole('search'));
    await waitFor(() => expect(mood.asked).toBe(asked + 1));
    // The counter rises when the request arrives, before the screen has handled the failure; the
    // pause gives it time to do so.
    await new Promise((r) => setTimeout(r, 50));
    // The search without an answer keeps its own rows, as always; nothing kept covers them.
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByText('医院360100眼科')).toBeInTheDocument();
  });

  it('a refused page 1 never shows the kept one', async () => {
    const mood = await visitOnce();
    mood.mood = 'refused';
    renderScreen(<Hospital />);
    // Waiting for the placeholder proves the refusal was handled before the absence of the old row
    // is tested.
    expect(await screen.findByText('没有更多数据了!')).toBeInTheDocument();
    expect(screen.queryByText('医院360100')).toBeNull();
  });
});
