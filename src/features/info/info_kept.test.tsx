/*
 * Checks how the news list uses the first page kept in storage from an earlier visit. Each test
 * first makes a successful visit that fills the store, then changes how the same handler answers
 * and mounts the screen again.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { PUBLIC_KEY } from '../../storage/last_known_store';
import { SharedPreferUtil } from '../../storage/shared_prefer';
import { renderScreen } from '../../test/helpers';
import { api, server } from '../../test/server';
import Info from './info';

type Mood = 'ok' | 'none' | 'refused';

/** The news lists: page 1 of each tab names the tab, later pages are empty. */
function news() {
  // The handler reads this object at each request, so a test changes later answers by assigning
  // mood, without registering a new handler.
  const state = { mood: 'ok' as Mood };
  server.use(
    http.get(api('/wx/news/list'), ({ request }) => {
      const q = new URL(request.url).searchParams;
      if (state.mood === 'none') return HttpResponse.error();
      if (state.mood === 'refused') return HttpResponse.json({ code: 500, msg: '服务异常' });
      // The type sent is the tab index plus one: tabIndex "1" asks for type=2 and gets "第2栏新闻".
      const data =
        q.get('page') === '1' ? [{ id: 't' + q.get('type'), title: '第' + q.get('type') + '栏新闻' }] : [];
      return HttpResponse.json({ code: 200, msg: 'success', pages: 1, count: 1, data });
    }),
  );
  return state;
}

async function visitOnce() {
  const mood = news();
  const view = renderScreen(<Info tabIndex="1" />);
  expect(await screen.findByText('第2栏新闻')).toBeInTheDocument();
  // The row can be on screen before it is stored. Unmounting without this wait could leave the
  // next render with nothing kept.
  await waitFor(async () =>
    expect((await SharedPreferUtil.getInstance()).getString(PUBLIC_KEY)).toContain('第2栏新闻'),
  );
  view.unmount();
  return mood;
}

describe('Info with kept first pages', () => {
  it('shows the kept page 1 of the tab in the first drawing and, without an answer, with the line; 重试 brings the fresh one', async () => {
    const mood = await visitOnce();
    mood.mood = 'none';
    renderScreen(<Info tabIndex="1" />);
    // A synchronous query on purpose: waiting here would also pass if the row came later than the
    // first drawing.
    expect(screen.getByText('第2栏新闻')).toBeInTheDocument();
    await waitFor(() =>
      expect(screen.getByRole('status')).toHaveTextContent(/^网络异常，以下为 .+ 的数据重试$/),
    );
    expect(screen.getByText('第2栏新闻')).toBeInTheDocument();

    // Must come before the click, or the retry would fail like the first request.
    mood.mood = 'ok';
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
    expect(screen.getByText('第2栏新闻')).toBeInTheDocument();
  });

  it('a tab never viewed has nothing kept: the retry state as always', async () => {
    const mood = await visitOnce();
    mood.mood = 'none';
    // Index 2 asks for type=3, while the earlier visit kept only type 2.
    renderScreen(<Info tabIndex="2" />);
    expect(await screen.findByText('网络异常，请稍后重试')).toBeInTheDocument();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('a refused page 1 shows the empty list, not the kept one', async () => {
    const mood = await visitOnce();
    mood.mood = 'refused';
    renderScreen(<Info tabIndex="1" />);
    // A refusal is still an answer, so the kept page must not stand in for it. Waiting for the
    // empty text first matters, as the kept row may be on screen until the answer is in.
    expect(await screen.findByText('没有更多数据了')).toBeInTheDocument();
    expect(screen.queryByText('第2栏新闻')).toBeNull();
  });
});
