/*
 * Exercises the home page's fallback to stored headlines and banners. A helper first runs one
 * successful start against a mock backend, waits until both lists are in storage and unmounts the
 * page; each test then changes one condition, the network or the backend's answer, and renders
 * again. The start answers live in module state that outlasts a component, so they are reset
 * before each render.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import * as connectivity from '../../platform/connectivity';
import { PUBLIC_KEY } from '../../storage/last_known_store';
import { SharedPreferUtil } from '../../storage/shared_prefer';
import { renderScreen } from '../../test/helpers';
import { api, server } from '../../test/server';
import { forgetStartAnswersForTests } from './home_prefetch';
import HomePage from './view_home';

type Mood = 'ok' | 'refused';

function backend() {
  const state = { mood: 'ok' as Mood };
  // The mood is read when a request arrives, so changing it on the returned object alters later
  // answers without installing handlers again.
  const answer = (data: unknown) => () =>
    HttpResponse.json(
      state.mood === 'ok' ? { code: 200, data, count: 2, pages: 1 } : { code: 500, msg: '服务异常' },
    );
  server.use(
    http.get(
      api('/wx/news/list'),
      answer([
        { id: 'n1', title: '门诊报销新规', contents: '<p>正文</p>' },
        { id: 'n2', title: '药店目录更新' },
      ]),
    ),
    http.post(
      api('/wx/banners'),
      answer([{ id: 'b1', photoSrc: '/static/b1.png', title: '电子凭证', link: '' }]),
    ),
    http.post(api('/wx/getCityList'), answer([{ cityName: '澄川省直', cityCode: '369900' }])),
    http.get(api('/wx/user/userInfo'), () => HttpResponse.json({ code: 401, msg: '登录失效' })),
  );
  return state;
}

async function startedOnce() {
  const mood = backend();
  forgetStartAnswersForTests();
  const view = renderScreen(<HomePage />);
  expect(await screen.findByText('门诊报销新规')).toBeInTheDocument();
  // Storage may be written after the headline is drawn; unmounting before both lists are in could
  // leave the next start without them.
  await waitFor(async () => {
    const kept = (await SharedPreferUtil.getInstance()).getString(PUBLIC_KEY) ?? '';
    expect(kept).toContain('药店目录更新');
    expect(kept).toContain('/static/b1.png');
  });
  view.unmount();
  return mood;
}

describe('the home page with kept headlines and banners', () => {
  it('started without a network shows them with the line, keeping only what it draws', async () => {
    await startedOnce();
    expect((await SharedPreferUtil.getInstance()).getString(PUBLIC_KEY)).not.toContain('正文');
    const offline = vi.spyOn(connectivity, 'isConnected').mockResolvedValue(false);
    forgetStartAnswersForTests();
    renderScreen(<HomePage />);
    expect(await screen.findByText('门诊报销新规')).toBeInTheDocument();
    const banner = screen.getByRole('img', { name: '电子凭证' });
    // Its picture cannot load without a network either: a placeholder picture stands in.
    fireEvent.error(banner);
    // Banner 0 takes the picture of placeholder 0, as the index is taken modulo the number of
    // placeholders.
    expect(banner).toHaveAttribute('src', 'assets/banner1.png');
    // The pattern ends in 重试 because the button's label counts as text of the status element.
    await waitFor(() =>
      expect(screen.getByRole('status')).toHaveTextContent(/^网络异常，以下为 .+ 的数据重试$/),
    );

    offline.mockResolvedValue(true);
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
    expect(screen.getByText('门诊报销新规')).toBeInTheDocument();
  });

  it('a refused answer shows the empty ticker and the placeholders, not the kept ones', async () => {
    const mood = await startedOnce();
    mood.mood = 'refused';
    forgetStartAnswersForTests();
    renderScreen(<HomePage />);
    await waitFor(() => expect(screen.queryByText('门诊报销新规')).toBeNull());
    // The wait above can pass on the very first render, so this pause gives kept headlines time to
    // turn up wrongly.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText('门诊报销新规')).toBeNull();
    expect(screen.queryByRole('img', { name: '电子凭证' })).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
  });
});
