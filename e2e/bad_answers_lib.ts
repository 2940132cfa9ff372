// Bad backend answers for the browser tests: what the backend may send instead of a good answer,
// and a stub that answers a screen's requests with them.
import type { Locator, Page, Route } from '@playwright/test';
import { BACKEND, expect } from './support';

/** How long a screen may take, after its request, to end in a settled state. */
export const SETTLE_MS = 10_000;
/** The slow answer: the backend's own answer, held back this long. */
export const DELAY_MS = 6_000;

/**
 * - "fails": nothing a screen can use;
 * - "claims": "code" 200 but no usable "data" (a form may take it as done, a list must not);
 * - "real": the backend's own answer (late, or with its texts turned into numbers).
 */
export type Verdict = 'fails' | 'claims' | 'real';

export interface BadAnswer {
  name: string;
  verdict: Verdict;
  reply(route: Route): Promise<void>;
}

// The app runs on another origin than the backend: a made-up answer needs this to be readable.
const CORS = { 'access-control-allow-origin': '*' };

function fulfil(route: Route, status: number, body: string, contentType = 'application/json') {
  return route.fulfill({ status, headers: CORS, contentType, body });
}

/** Every text of a decoded answer becomes a number; the codes stay as they are. */
export function textsToNumbers(value: unknown): unknown {
  if (typeof value === 'string') return 12345;
  if (Array.isArray(value)) return value.map(textsToNumbers);
  if (value !== null && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, textsToNumbers(v)]));
  return value;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** In this order: the slow answer last, so that it ends a series with a good answer. */
export const BAD_ANSWERS: readonly BadAnswer[] = [
  {
    name: 'HTTP 500',
    verdict: 'fails',
    reply: (r) => fulfil(r, 500, '{"code":500,"msg":"服务器内部错误"}'),
  },
  { name: 'HTTP 204', verdict: 'fails', reply: (r) => r.fulfill({ status: 204, headers: CORS }) },
  {
    name: 'non-JSON text',
    verdict: 'fails',
    reply: (r) => fulfil(r, 200, '<html><body>502 Bad Gateway', 'text/html'),
  },
  { name: '{}', verdict: 'fails', reply: (r) => fulfil(r, 200, '{}') },
  { name: '{"code":200} without data', verdict: 'claims', reply: (r) => fulfil(r, 200, '{"code":200}') },
  {
    name: '"data" a text where a list or a record is read',
    verdict: 'claims',
    reply: (r) =>
      fulfil(r, 200, JSON.stringify({ code: 200, msg: 'success', data: 'oops', count: 3, pages: 1 })),
  },
  {
    name: 'numbers where texts are read',
    verdict: 'real',
    reply: async (r) => {
      const res = await r.fetch();
      const text = await res.text();
      let body: string;
      try {
        body = JSON.stringify(textsToNumbers(JSON.parse(text)));
      } catch {
        body = '12345';
      }
      await fulfil(r, res.status(), body);
    },
  },
  { name: 'refused connection', verdict: 'fails', reply: (r) => r.abort('connectionrefused') },
  {
    name: '6 s delay',
    verdict: 'real',
    reply: async (r) => {
      const res = await r.fetch();
      await sleep(DELAY_MS);
      await r.fulfill({ response: res });
    },
  },
];

/**
 * Answers the requests to some backend paths with the current bad answer (or lets them through
 * while there is none, or when `when` says no) and keeps the addresses it answered.
 */
export class Stub {
  answer: BadAnswer | undefined;
  readonly urls: URL[] = [];
  private pending = 0;

  constructor(
    private readonly paths: readonly string[],
    private readonly when: (url: URL) => boolean = () => true,
  ) {}

  async install(page: Page): Promise<this> {
    for (const path of this.paths) await page.route(BACKEND + path + '**', (route) => this.handle(route));
    return this;
  }

  private async handle(route: Route): Promise<void> {
    const url = new URL(route.request().url());
    const answer = this.answer;
    if (!answer || !this.when(url)) {
      await route.fallback();
      return;
    }
    if (route.request().method() === 'OPTIONS') {
      await route.fulfill({
        status: 204,
        headers: { ...CORS, 'access-control-allow-headers': '*', 'access-control-allow-methods': '*' },
      });
      return;
    }
    this.urls.push(url);
    this.pending += 1;
    try {
      await answer.reply(route);
    } catch {
      // The page gave up on the request (its own time-out) or the test ended.
    } finally {
      this.pending -= 1;
    }
  }

  /** How many requests went to a path (any query). */
  count(path: string): number {
    return this.urls.filter((u) => u.pathname === path).length;
  }

  /** Waits until at least `atLeast` requests were taken in all and each was answered. */
  async answered(atLeast: number): Promise<void> {
    await expect
      .poll(() => this.urls.length >= atLeast && this.pending === 0, {
        timeout: SETTLE_MS + DELAY_MS,
        message: `${atLeast} answered request(s) to ${this.paths.join(', ')}`,
      })
      .toBe(true);
  }
}

/** The screen on top of the navigation stack. */
export const topScreen = (page: Page): Locator =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();

const shellOnTop = async (page: Page) => (await topScreen(page).locator('nav.bottom-bar').count()) > 0;

export async function navigateTo(page: Page, routeText: string, clearStack = false): Promise<void> {
  const ok = await page.evaluate(
    ([t, c]) =>
      (window as unknown as { __app: { navigateTo(t: string, c: boolean): boolean } }).__app.navigateTo(t, c),
    [routeText, clearStack] as const,
  );
  expect(ok, routeText).toBe(true);
  // Let the slide-in finish.
  await page.waitForTimeout(450);
}

/** Back to the shell by the screens' own back buttons, or by clearing the stack. */
export async function backToShell(page: Page): Promise<void> {
  for (let i = 0; i < 4 && !(await shellOnTop(page)); i++) {
    const back = topScreen(page)
      .getByRole('button', { name: /^(返回|取消)$/ })
      .first();
    if ((await back.count()) === 0) break;
    await back.click();
    await page.waitForTimeout(450);
  }
  if (!(await shellOnTop(page))) await navigateTo(page, '/', true);
  await expect(topScreen(page).locator('nav.bottom-bar')).toHaveCount(1);
}

/** Opens a screen anew on top of the shell. */
export async function reopen(page: Page, routeText: string): Promise<Locator> {
  await backToShell(page);
  await navigateTo(page, routeText);
  return topScreen(page);
}

/** No activity indicator is left on the screen, within the bound. */
export async function expectNoSpinner(screen: Locator): Promise<void> {
  await expect(screen.locator('ion-spinner:visible, [aria-busy="true"]:visible')).toHaveCount(0, {
    timeout: SETTLE_MS,
  });
}

/** The screen is not blank: its marker text shows and it holds some text. */
export async function expectNotBlank(screen: Locator, marker: string | RegExp): Promise<void> {
  await expect(screen.getByText(marker).first()).toBeVisible();
  expect((await screen.innerText()).trim().length).toBeGreaterThan(0);
}

export { toasts, uniquePhone } from './support';

/**
 * Pulls the next page of a loaded list under a bad answer: it must not count as a page (the next
 * pull asks for page 2 again), and the list stays as it was.
 */
export async function pullBadPage(
  screen: Locator,
  stub: Stub,
  answer: BadAnswer,
  rows: Locator,
  firstText: string,
): Promise<void> {
  const footer = screen.getByRole('button', { name: '上拉加载更多' });
  stub.answer = answer;
  const before = stub.urls.length;
  await footer.click();
  await stub.answered(before + 1);
  expect(stub.urls[before].searchParams.get('page')).toBe('2');
  await expect(footer).toBeVisible({ timeout: SETTLE_MS });
  await expectNoSpinner(screen);
  await expect(rows).toHaveCount(10);
  await expect(rows.first()).toContainText(firstText);
}
