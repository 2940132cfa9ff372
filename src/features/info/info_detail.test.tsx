/*
 * Checks the news detail screen against a mocked service, then `safeHtml` by itself. Each screen
 * test registers its answer before rendering, because `InfoDetail` sends its request on mount, and
 * then waits for the text that answer should lead to. The screen cases cover a shown page,
 * failures that can be retried, a page that is gone and the path built from an unusual id.
 */
import { fireEvent, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { Config } from '../../config/config';
import { api, server } from '../../test/server';
import { renderScreen } from '../../test/helpers';
import InfoDetail, { GONE_MESSAGE, NOT_TEXT_MESSAGE, safeHtml } from './info_detail';

/**
 * Holds one sample for each thing the sanitising must handle: a style sheet that would hide the
 * app, an event handler, a script, a `javascript:` link, a relative picture path and an ordinary
 * link. Handler and script both write `window.hacked`, so running either would leave a trace.
 */
const PAGE = `<!DOCTYPE html><html><head><style>body{display:none}</style></head><body>
<h1>参保须知</h1>
<p>正文内容</p>
<img src="/static/news/1.jpg" onerror="window.hacked=1" alt="配图">
<script>window.hacked = 2</script>
<a href="javascript:alert(1)">坏链接</a>
<a href="https://example.test/more">更多</a>
</body></html>`;

describe('InfoDetail', () => {
  it('shows the indicator, then the sanitised page under its title', async () => {
    let asked = '';
    server.use(
      http.get(api('/wx/news/s/:id'), ({ params }) => {
        asked = String(params.id);
        return HttpResponse.text(PAGE, { headers: { 'Content-Type': 'text/html; charset=utf-8' } });
      }),
    );
    const { container } = renderScreen(<InfoDetail id="1001" title="参保须知页" />);
    // Not awaited: the indicator has to be there in the first render, before the answer arrives.
    expect(screen.getByLabelText('加载中')).toBeInTheDocument();
    expect(await screen.findByText('正文内容')).toBeInTheDocument();
    expect(asked).toBe('1001');
    expect(screen.getByText('参保须知页')).toBeInTheDocument();

    const body = container.querySelector('.info-detail-body')!;
    expect(body.querySelector('script')).toBeNull();
    expect(body.querySelector('style')).toBeNull();
    expect(body.innerHTML).not.toMatch(/onerror|hacked|javascript:/i);
    // A path with a leading slash replaces any path of the base address, so this equality needs
    // `Config.serviceUrl` to be a bare origin.
    expect(body.querySelector('img')!.getAttribute('src')).toBe(Config.serviceUrl + '/static/news/1.jpg');
    const link = screen.getByText('更多');
    expect(link).toHaveAttribute('href', 'https://example.test/more');
    expect(link).toHaveAttribute('target', '_blank');
    expect((window as unknown as { hacked?: number }).hacked).toBeUndefined();
    // One top heading, the title bar's: the page's own title comes under it.
    expect(screen.getAllByRole('heading', { level: 1 }).map((h) => h.textContent)).toEqual(['参保须知页']);
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('参保须知');
  });

  // The answers are functions, so each response is created only when the handler runs. The two
  // rows take different routes: no answer leaves `useLoad` without a value, while a JSON object
  // becomes the `notText` state, yet both must offer the retry button.
  it.each([
    ['no answer', () => HttpResponse.error(), '网络异常，请稍后重试'],
    ['a JSON object', () => HttpResponse.json({ code: 500, msg: '服务异常' }), NOT_TEXT_MESSAGE],
  ])('%s shows a retryable error, and retrying renders the page', async (_, first, message) => {
    let calls = 0;
    server.use(
      http.get(api('/wx/news/s/7'), () => {
        calls += 1;
        return calls === 1 ? first() : HttpResponse.text('<p>第二次成功</p>');
      }),
    );
    renderScreen(<InfoDetail id="7" title="详情" />);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.queryByLabelText('加载中')).not.toBeInTheDocument();
    fireEvent.click(screen.getByText('重试'));
    expect(await screen.findByText('第二次成功')).toBeInTheDocument();
    // Exactly two: the screen does not repeat a failed request by itself, and one tap sends one
    // request.
    expect(calls).toBe(2);
  });

  // `detailState` looks at the status only when the body is undefined, so this also relies on
  // `request` yielding no body for an error status. Otherwise the server's own error text would be
  // shown as a page.
  it.each([404, 410])('a page answered %i is gone: its own text and no retry', async (status) => {
    server.use(
      http.get(api('/wx/news/s/9'), () =>
        HttpResponse.text('<h1>文章不存在</h1>', { status, headers: { 'Content-Type': 'text/html' } }),
      ),
    );
    renderScreen(<InfoDetail id="9" title="详情" />);
    expect(await screen.findByText(GONE_MESSAGE)).toBeInTheDocument();
    expect(screen.queryByText('重试')).not.toBeInTheDocument();
    expect(screen.queryByText('文章不存在')).not.toBeInTheDocument();
  });

  // These statuses are not in `GONE_STATUSES`, so the state is `noAnswer` and the general retry
  // text appears.
  it.each([500, 503])('a page answered %i is a fault that retrying may mend', async (status) => {
    server.use(http.get(api('/wx/news/s/9'), () => new HttpResponse('busy', { status })));
    renderScreen(<InfoDetail id="9" title="详情" />);
    expect(await screen.findByText('网络异常，请稍后重试')).toBeInTheDocument();
    expect(screen.getByText('重试')).toBeInTheDocument();
  });

  it('an id with path characters stays one path segment', async () => {
    let path = '';
    server.use(
      http.get(api('/wx/news/s/*'), ({ request }) => {
        path = new URL(request.url).pathname;
        return HttpResponse.text('<p>ok</p>');
      }),
    );
    renderScreen(<InfoDetail id="../u/info?x=1" title="t" />);
    await screen.findByText('ok');
    // The slashes, "?" and "=" are escaped. Unescaped, the ".." would climb one level and the
    // request would go to /wx/news/u/info with x=1 as its query.
    expect(path).toBe('/wx/news/s/..%2Fu%2Finfo%3Fx%3D1');
  });
});

describe('safeHtml', () => {
  // An h6 has no lower level and stays, so an h5 and an h6 both end as h6. Plain attributes such
  // as `class` move to the new element, while `onclick` is already gone by then.
  it.each([
    ['<h1 class="t">题</h1><p>文</p>', '<h2 class="t">题</h2><p>文</p>'],
    ['<h2>一、<b>内容</b></h2><h3>细</h3>', '<h3>一、<b>内容</b></h3><h4>细</h4>'],
    ['<h5>五</h5><h6>六</h6>', '<h6>五</h6><h6>六</h6>'],
    ['<h1 onclick="x()">题</h1>', '<h2>题</h2>'],
  ])('moves the headings of %j one level down', (body, html) => {
    expect(safeHtml(body)).toBe(html);
  });

  // `it.each` spreads each row into arguments, so the last row passes an array holding a string,
  // which must be refused although its content is HTML.
  it.each([[undefined], [null], [42], [{ code: 200 }], [['<p>x</p>']]])('%j is not a page', (body) => {
    expect(safeHtml(body)).toBeUndefined();
  });
});
