import { demoCalendar } from './calendar';
import type { APIRequestContext } from '@playwright/test';
import { BACKEND } from './ports';

/** A screen opened by route text: name, route text, a selector that shows it is drawn. */
export type ScreenVisit = [name: string, route: string, ready: string];

/** The first news item of the test backend, for the news page and the embedded web page. */
export async function firstNews(request: APIRequestContext): Promise<{ id: string; title: string }> {
  const body = (await (await request.get(`${BACKEND}/wx/news/list?page=1&limit=10&type=1`)).json()) as {
    data: Array<{ id: string; title: string }>;
  };
  return body.data[0];
}

/** The screens a visitor opens on top of the shell (the shell, its sheet and the personal page apart). */
export function visitorScreens(news: { id: string; title: string }): ScreenVisit[] {
  return [
    ['more', '/more', '.app-bar-title:has-text("更多")'],
    ['login', '/login', 'text=立即注册'],
    ['registe', '/registe', 'text=手机号注册后,直接登录'],
    ['retrieve', '/retrieve', 'text=请重新设置密码'],
    ['feedback', '/feedback', 'textarea'],
    ['voucher', '/voucher', '.app-bar-title:has-text("电子凭证")'],
    ['guide', '/guide', '.app-bar-title:has-text("使用指南")'],
    ['info', '/info?tabIndex=0', '.news-row'],
    ['infoDetail', `/infoDetail?id=${news.id}&title=${encodeURIComponent(news.title)}`, '.info-detail-body'],
    [
      'webview',
      `/webview?title=${encodeURIComponent(news.title)}&webViewUrl=${encodeURIComponent(`${BACKEND}/wx/news/s/${news.id}`)}`,
      'iframe.webview-frame:not(.webview-frame-hidden)',
    ],
    ['hospital', '/hospital', '.directory-card'],
    ['chemist', '/chemist', '.directory-card'],
    ['organination', '/organination', '.directory-card'],
    ['search', '/search', '.search-content'],
  ];
}

/** A monthly payment record of the first demo member, as the list hands it to the detail screen. */
export async function firstPayment(request: APIRequestContext, token: string): Promise<unknown> {
  const pay = (await (
    await request.get(`${BACKEND}/dr/queryUserPayInfo?page=1&limit=10&year=${demoCalendar().lastYear}`, {
      headers: { ctoken: token, cCode: '369900' },
    })
  ).json()) as { data: { rowset: { row: unknown[] } } };
  return pay.data.rowset.row[0];
}

/**
 * The screens only a member reaches (the personal page as a member apart); the detail's route
 * text names a record handed over in the open page (`recordRoute`).
 */
export function memberScreens(detailRoute: string): ScreenVisit[] {
  return [
    ['perfectInfor', '/perfectInfor', 'text=统筹区'],
    ['insured', '/insured', '.ins-row'],
    ['recordsDetail', detailRoute, 'text=正常应缴'],
    ['medInsAcc', '/medInsAcc', 'text=¥3268.45'],
    ['records', '/records', '.ins-card'],
    ['purchase', '/purchase', '.ins-card'],
  ];
}
