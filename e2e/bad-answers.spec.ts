// Every screen that calls the backend, answered badly in turn: no page error, no blank screen,
// no endless spinner (each ends in a settled state within SETTLE_MS), and what was shown stays.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import {
  BAD_ANSWERS,
  SETTLE_MS,
  Stub,
  backToShell,
  expectNoSpinner,
  expectNotBlank,
  pullBadPage,
  navigateTo,
  reopen,
  toasts,
  topScreen,
  uniquePhone,
  type BadAnswer,
  type Verdict,
} from './bad_answers_lib';
import { BACKEND, DEMO, encryptPassword, expect, openApp, seedLogin, shot, smsCode, test } from './support';

test.describe.configure({ mode: 'parallel' });

const NEWS_ID = '1001';
const NEWS_TITLE = '医保新闻';
const newsPage = `${BACKEND}/wx/news/s/${NEWS_ID}`;
const slug = (name: string) => name.replace(/\W+/g, '-');
const retryOrNoData = (s: Locator) => s.locator('.retry-state, .no-data, .info-empty');

/** Screens that load when they open: they end with their content, or their no-data or retry state. */
interface OpeningCase {
  name: string;
  route: string;
  paths: string[];
  when?: (url: URL) => boolean;
  login?: boolean;
  marker: string;
  content: (s: Locator) => Locator;
  /** The answers this screen rightly shows as content (by default the backend's own). */
  shows?: (a: BadAnswer) => boolean;
  /** Something further the member does on the settled screen. */
  then?: (s: Locator, page: Page) => Promise<void>;
}

const OPENING: OpeningCase[] = [
  {
    name: 'information list',
    route: '/info?tabIndex=1',
    paths: ['/wx/news/list'],
    when: (u) => u.searchParams.get('type') === '2',
    marker: '资讯',
    content: (s) => s.locator('.news-row'),
  },
  {
    name: 'information detail',
    route: `/infoDetail?id=${NEWS_ID}&title=${encodeURIComponent(NEWS_TITLE)}`,
    paths: [`/wx/news/s/${NEWS_ID}`],
    marker: NEWS_TITLE,
    content: (s) => s.locator('.info-detail-body'),
    // Any text is a page to this screen; a number is not.
    shows: (a) => a.name === 'non-JSON text' || a.name === '6 s delay',
  },
  {
    name: 'web page',
    route: `/webview?title=${encodeURIComponent(NEWS_TITLE)}&webViewUrl=${encodeURIComponent(newsPage)}`,
    paths: [`/wx/news/s/${NEWS_ID}`],
    marker: NEWS_TITLE,
    content: (s) => s.locator('iframe.webview-frame:not(.webview-frame-hidden)'),
    // Whatever comes back, the frame shows it (the browser's own page for a failure).
    shows: () => true,
  },
  {
    name: 'hospitals',
    route: '/hospital',
    paths: ['/wx/hospitals/get_hospitals'],
    marker: '定点医院',
    content: (s) => s.locator('.directory-card'),
  },
  {
    name: 'pharmacies',
    route: '/chemist',
    paths: ['/wx/pharmacy/get_pharmacy'],
    marker: '定点药店',
    content: (s) => s.locator('.directory-card'),
  },
  {
    name: 'agencies',
    route: '/organination',
    paths: ['/wx/organ/list'],
    marker: '经办机构',
    content: (s) => s.locator('.directory-card'),
  },
  {
    name: 'personal information',
    route: '/perfectInfor',
    paths: ['/wx/user/userInfo'],
    login: true,
    marker: '完善信息',
    content: (s) => s.getByText('统筹区'),
  },
  {
    name: 'personal information, its region and nation lists',
    route: '/perfectInfor',
    paths: ['/wx/getCityList', '/public/option/AAC005'],
    login: true,
    marker: '完善信息',
    content: (s) => s.getByText('统筹区'),
    // Without the lists the form still shows, with the region name from the record.
    shows: () => true,
    then: async (s, page) => {
      await s.getByRole('button', { name: /民族/ }).click();
      const sheet = page.locator('ion-modal.picker-sheet:not(.overlay-hidden)');
      await expect(sheet.getByText('选择民族')).toBeVisible();
      await sheet.getByRole('button', { name: '取消' }).click();
      await expect(sheet).toHaveCount(0);
    },
  },
];

for (const c of OPENING) {
  test(`${c.name}: every bad answer ends in a settled state`, async ({ page, request }) => {
    test.setTimeout(150_000);
    const stub = await new Stub(c.paths, c.when).install(page);
    if (c.login) await seedLogin(page, request);
    await openApp(page);
    let screen = topScreen(page);
    for (const answer of BAD_ANSWERS) {
      await test.step(answer.name, async () => {
        stub.answer = answer;
        const before = stub.urls.length;
        const started = Date.now();
        // Try again from the screen's own retry state where it shows one, else open it anew.
        const retry = screen.getByRole('button', { name: '重试' });
        if (before > 0 && (await retry.isVisible())) await retry.click();
        else screen = await reopen(page, c.route);
        await stub.answered(before + 1);
        await expectNoSpinner(screen);
        const shown = c.shows ? c.shows(answer) : answer.verdict === 'real';
        await expect(shown ? c.content(screen).first() : retryOrNoData(screen)).toBeVisible();
        expect(Date.now() - started, 'settled within the bound').toBeLessThan(SETTLE_MS + 1000);
        await expectNotBlank(screen, c.marker);
        await c.then?.(screen, page);
        if (answer === BAD_ANSWERS[0]) await shot(page, `bad-answers-${slug(c.name)}-500`);
      });
    }
    await shot(page, `bad-answers-${slug(c.name)}`);
  });
}

/** The home page and its region sheet: the placeholders and the stored region stay. */
test('home page: banners, news, regions and member data answered badly', async ({ page }) => {
  test.setTimeout(180_000);
  const region = { cityName: '青江市', cityCode: '360200' };
  await page.addInitScript((r) => {
    if (sessionStorage.getItem('region-seeded')) return;
    sessionStorage.setItem('region-seeded', '1');
    localStorage.setItem('CapacitorStorage.cityItem', r);
  }, JSON.stringify(region));
  const stub = await new Stub([
    '/wx/banners',
    '/wx/news/list',
    '/wx/getCityList',
    '/wx/user/userInfo',
  ]).install(page);
  stub.answer = BAD_ANSWERS[0];
  await openApp(page);
  const home = page.locator('.home-page');
  const regionButton = home.getByRole('button', { name: /切换地区/ });
  for (const answer of BAD_ANSWERS) {
    await test.step(answer.name, async () => {
      stub.answer = answer;
      const before = stub.urls.length;
      // A new shell makes a new home page, which loads again.
      await navigateTo(page, '/', true);
      // Banners, news and the region list (the member data is only asked for with a region list).
      await stub.answered(before + 3);
      await page.waitForTimeout(300);
      const pictures = await home
        .locator('.swiper-diy-img')
        .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src') ?? ''));
      expect(pictures.length).toBe(3);
      for (const src of pictures) expect(src).toMatch(/^assets\/banner\d\.png$/);
      await expect(regionButton).toContainText(region.cityName);
      await expect(home.getByRole('button', { name: '缴费记录', exact: true })).toBeVisible();
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.cityItem'))).toBe(
        JSON.stringify(region),
      );

      // The region sheet asks for the list itself: it closes with a notice or shows the regions.
      // Notices already up belong to the home page or an earlier step: only a new one is judged.
      await page.evaluate(() =>
        document.querySelectorAll('ion-toast').forEach((t) => t.classList.add('seen')),
      );
      const newNotice = () =>
        page.evaluate(() =>
          Array.from(document.querySelectorAll('ion-toast:not(.seen)')).map(
            (t) => (t as HTMLElement & { message: string }).message,
          ),
        );
      const asked = stub.urls.length;
      await regionButton.click();
      const sheet = page.locator('ion-modal.city-sheet.show-modal');
      await expect.poll(() => stub.urls.length, { message: 'the sheet asks for the list' }).toBe(asked + 1);
      await stub.answered(asked + 1);
      // Settled means regions drawn, or the sheet gone with its notice: a sheet still on its way in
      // (not yet marked shown) is neither.
      await expect
        .poll(
          async () =>
            (await sheet.locator('.city-list-row').count()) > 0 ||
            ((await sheet.count()) === 0 && (await newNotice()).includes('数据获取失败，请稍后重试!')),
          { timeout: SETTLE_MS, message: 'the region sheet settles' },
        )
        .toBe(true);
      // Judged by what was drawn: a sheet whose list failed may still be finishing its way in
      // when the notice is up, and then leaves.
      if ((await sheet.locator('.city-list-row').count()) > 0) {
        expect(answer.verdict).toBe('real');
        await sheet.getByRole('button', { name: '取消' }).click();
        await expect(sheet).toHaveCount(0);
      } else {
        await expect(sheet).toHaveCount(0);
        expect(await toasts(page)).toContain('数据获取失败，请稍后重试!');
      }
      await expect(regionButton).toContainText(region.cityName);
    });
  }
  await shot(page, 'bad-answers-home');
});

/** A paged list that was shown stays when a later page is answered badly; the page is asked again. */
interface PagingCase {
  name: string;
  route: string;
  path: string;
  row: string;
  /** The real page, as the screen asks for it. */
  pageUrl: (n: number) => string;
  name_of: (entry: Record<string, unknown>) => string;
  when?: (url: URL) => boolean;
}

const PAGING: PagingCase[] = [
  ...[
    {
      name: 'hospitals',
      route: '/hospital',
      path: '/wx/hospitals/get_hospitals',
      key: 'akb021',
      q: '&content=',
    },
    {
      name: 'pharmacies',
      route: '/chemist',
      path: '/wx/pharmacy/get_pharmacy',
      key: 'pharmacyName',
      q: '&content=',
    },
    { name: 'agencies', route: '/organination', path: '/wx/organ/list', key: 'orgName', q: '' },
  ].map((d) => ({
    name: d.name,
    route: d.route,
    path: d.path,
    row: '.directory-card',
    pageUrl: (n: number) => `${BACKEND}${d.path}?page=${n}&limit=10${d.q}&cityCode=369900`,
    name_of: (e: Record<string, unknown>) => String(e[d.key]),
  })),
  {
    name: 'information list',
    route: '/info?tabIndex=0',
    path: '/wx/news/list',
    row: '.news-row',
    pageUrl: (n) => `${BACKEND}/wx/news/list?page=${n}&limit=10&type=1`,
    name_of: (e) => String(e.title),
  },
];

async function pageOf(request: APIRequestContext, url: string): Promise<Record<string, unknown>[]> {
  return ((await (await request.get(url)).json()) as { data: Record<string, unknown>[] }).data;
}

for (const c of PAGING) {
  test(`${c.name}: a loaded list stays when the next page is answered badly`, async ({ page, request }) => {
    test.setTimeout(150_000);
    const first = await pageOf(request, c.pageUrl(1));
    const second = await pageOf(request, c.pageUrl(2));
    expect(first.length).toBe(10);
    expect(second.length).toBeGreaterThan(0);
    const stub = await new Stub([c.path], (u) => u.searchParams.get('page') !== '1').install(page);
    await openApp(page);
    // The home page settles the region the directories read.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.cityItem')))
      .not.toBeNull();
    await navigateTo(page, c.route);
    const screen = topScreen(page);
    const rows = screen.locator(c.row);
    await expect(rows).toHaveCount(10);
    const footer = screen.getByRole('button', { name: '上拉加载更多' });
    for (const answer of BAD_ANSWERS.filter((a) => a.verdict !== 'real')) {
      await test.step(answer.name, () => pullBadPage(screen, stub, answer, rows, c.name_of(first[0])));
    }
    await test.step('6 s delay, then the real page 2', async () => {
      stub.answer = BAD_ANSWERS.find((a) => a.name === '6 s delay');
      const before = stub.urls.length;
      await footer.click();
      await stub.answered(before + 1);
      expect(stub.urls[before].searchParams.get('page')).toBe('2');
      await expect(rows).toHaveCount(10 + second.length, { timeout: SETTLE_MS });
      await expect(rows.nth(10)).toContainText(c.name_of(second[0]));
    });
    await test.step('numbers where texts are read, on page 3', async () => {
      const third = await pageOf(request, c.pageUrl(3));
      stub.answer = BAD_ANSWERS.find((a) => a.name === 'numbers where texts are read');
      const before = stub.urls.length;
      await footer.click();
      await stub.answered(before + 1);
      expect(stub.urls[before].searchParams.get('page')).toBe('3');
      // A list all the same: its rows are added, their numbers written out.
      await expect(rows).toHaveCount(10 + second.length + third.length, { timeout: SETTLE_MS });
      if (third.length > 0) await expect(rows.last()).toContainText('12345');
      await expect(rows.first()).toContainText(c.name_of(first[0]));
    });
  });
}

/** Search: results shown stay when the same search or the next news page is answered badly. */
test('search: shown results stay under bad answers, for page 1 and for the next news page', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  const keyword = '医保';
  const news = (
    (await (
      await request.get(
        `${BACKEND}/wx/searchInfo/searchNews?page=1&limit=10&text=${encodeURIComponent(keyword)}`,
      )
    ).json()) as { data: { title: string }[]; count: number }
  ).data;
  expect(news.length).toBeGreaterThanOrEqual(4);
  const stub = await new Stub(['/wx/searchInfo/getSearchList', '/wx/searchInfo/searchNews']).install(page);
  await openApp(page);
  await navigateTo(page, '/search');
  const screen = topScreen(page);
  const box = screen.getByRole('searchbox', { name: '搜索内容' });
  await box.fill(keyword);
  await box.press('Enter');
  const firstTitle = screen.locator('.news-item-title').first();
  await expect(firstTitle).toHaveText(news[0].title);
  // The search's request path gives up after 5 s, so the slow answer is one more failure here.
  const unusable = BAD_ANSWERS.filter((a) => a.verdict !== 'real' || a.name === '6 s delay');
  for (const answer of unusable) {
    await test.step(`page 1: ${answer.name}`, async () => {
      stub.answer = answer;
      const before = stub.urls.length;
      await box.press('Enter');
      await stub.answered(before + 2);
      await expectNoSpinner(screen);
      await expect(firstTitle).toHaveText(news[0].title);
      await expect(screen.getByText(`${keyword}-`).first()).toBeVisible();
    });
  }

  // The news view pages on; a bad page 2 leaves the list and is asked for again.
  stub.answer = undefined;
  await screen
    .locator('.search-section-title', { hasText: '相关新闻推荐' })
    .getByRole('button', { name: '更多' })
    .click();
  const rows = screen.locator('.news-row');
  await expect(rows).toHaveCount(news.length);
  const footer = screen.getByRole('button', { name: '上拉加载更多' });
  const newsStub = await new Stub(
    ['/wx/searchInfo/searchNews'],
    (u) => u.searchParams.get('page') !== '1',
  ).install(page);
  for (const answer of unusable) {
    await test.step(`page 2: ${answer.name}`, async () => {
      newsStub.answer = answer;
      const before = newsStub.urls.length;
      await footer.click();
      await newsStub.answered(before + 1);
      expect(newsStub.urls[before].searchParams.get('page')).toBe('2');
      await expect(footer).toBeVisible({ timeout: SETTLE_MS });
      await expectNoSpinner(screen);
      await expect(rows).toHaveCount(news.length);
    });
  }
  await shot(page, 'bad-answers-search');
});

/** Forms: after a bad answer the member's input stays (unless the answer claims success). */
interface FormCase {
  name: string;
  route: string;
  marker: string;
  /** Something only this screen holds, to tell it from the screens below. */
  own?: string;
  paths: string[];
  submitPath: string;
  login?: boolean;
  /** Fills the form (and asks for an SMS code where the form has one); yields the fields to keep. */
  fill: (s: Locator, page: Page, request: APIRequestContext) => Promise<Locator[]>;
  submit: string;
  /** Verdicts after which the screen rightly moves on. */
  leavesOn: Verdict[];
  prepare?: (page: Page, request: APIRequestContext) => Promise<void>;
}

const WRONG_CODE = '000000';
const SMS_PATH = '/public/sms/getCode';

const FORMS: FormCase[] = [
  {
    name: 'login by password',
    route: '/login',
    marker: '欢迎来到澄川医保服务平台',
    paths: ['/wx/u/userLogin'],
    submitPath: '/wx/u/userLogin',
    // A wrong password: the backend's own answer is a refusal.
    fill: async (s) => {
      const account = s.getByPlaceholder('请输入登录账号');
      const password = s.getByPlaceholder('请输入8-16位密码');
      await account.fill(DEMO.first.phone);
      await password.fill('Wrong2026x');
      return [account, password];
    },
    submit: '立即登录',
    leavesOn: [],
  },
  {
    name: 'login by SMS code',
    route: '/login',
    marker: '欢迎来到澄川医保服务平台',
    paths: ['/public/sms/getCode', '/wx/u/userLoginCode'],
    submitPath: '/wx/u/userLoginCode',
    fill: async (s) => {
      await s.getByRole('tab', { name: '验证码登录' }).click();
      const phone = s.getByPlaceholder('请输入电话号码');
      const code = s.getByPlaceholder('请输入验证码');
      await phone.fill(DEMO.first.phone);
      await s.getByRole('button', { name: '获取验证码' }).click();
      await code.fill(WRONG_CODE);
      return [phone, code];
    },
    submit: '立即登录',
    leavesOn: [],
  },
  {
    name: 'registration',
    route: '/registe',
    marker: '手机号注册后,直接登录',
    paths: ['/public/sms/getCode', '/wx/u/register'],
    submitPath: '/wx/u/register',
    fill: async (s) => {
      const phone = s.getByPlaceholder('请输入手机号码');
      const code = s.getByPlaceholder('请输入验证码');
      const password = s.getByPlaceholder('请输入8-16位密码(数字+字母)');
      await phone.fill(uniquePhone());
      await s.getByRole('button', { name: '获取验证码' }).click();
      await code.fill(WRONG_CODE);
      await password.fill('Start2026');
      await s.getByRole('checkbox', { name: '同意用户注册协议和隐私政策' }).click();
      return [phone, code, password];
    },
    submit: '注册并登录',
    leavesOn: ['claims'],
  },
  {
    name: 'password retrieval',
    route: '/retrieve',
    marker: '请重新设置密码',
    paths: ['/public/sms/getCode', '/wx/u/forgetPassword'],
    submitPath: '/wx/u/forgetPassword',
    fill: async (s) => {
      const phone = s.getByPlaceholder('请输入手机号');
      const code = s.getByPlaceholder('请输入验证码');
      const password = s.getByPlaceholder('请输入8-16位密码(数字+字母)');
      await phone.fill(uniquePhone());
      await s.getByRole('button', { name: '获取验证码' }).click();
      await code.fill(WRONG_CODE);
      await password.fill('Reset2026');
      return [phone, code, password];
    },
    submit: '确认',
    leavesOn: ['claims'],
  },
  {
    name: 'feedback',
    route: '/feedback',
    marker: '意见反馈',
    own: '.feedback-body',
    paths: ['/wx/suggestions/save'],
    submitPath: '/wx/suggestions/save',
    fill: async (s) => {
      const text = s.getByPlaceholder('请输入您的意见反馈');
      await text.fill('页面加载较慢');
      return [text];
    },
    submit: '提交',
    leavesOn: ['claims', 'real'],
  },
  {
    name: 'personal information, saving',
    route: '/perfectInfor',
    marker: '统筹区',
    paths: ['/wx/user/userInfoSup'],
    submitPath: '/wx/user/userInfoSup',
    login: true,
    fill: async (s) => {
      const email = s.getByRole('textbox', { name: '电子邮箱' });
      await email.fill('member@example.cn');
      return [email];
    },
    submit: '提交',
    leavesOn: ['claims', 'real'],
  },
];

/** A member of its own whose record already holds everything the form requires. */
async function completeMember(page: Page, request: APIRequestContext): Promise<void> {
  const phone = uniquePhone();
  const password = 'Info2026pw';
  await request.post(`${BACKEND}/public/sms/getCode?phone=${phone}&type=2`);
  const code = await smsCode(request, phone, 2);
  const cipher = encryptPassword(password);
  await request.post(
    `${BACKEND}/wx/u/register?smsCode=${code}&phone=${phone}&password=${encodeURIComponent(cipher)}`,
    { data: { phone, password: cipher } },
  );
  await seedLogin(page, request, { phone, password });
  await page.route(BACKEND + '/wx/user/userInfo**', async (route) => {
    const res = await route.fetch();
    const body = (await res.json()) as { data: Record<string, unknown> };
    body.data = {
      ...body.data,
      sex: '2',
      nation: '汉族',
      birthplace: '江西省南昌市东湖区',
      birthArea: '360102',
      birthCity: '360100',
      birthProvince: '360000',
      detailPlace: '人民路1号',
      residence: '江西省南昌市东湖区',
      redisArea: '360102',
      redisCity: '360100',
      redisProvince: '360000',
      redisPlace: '人民路2号',
    };
    await route.fulfill({ response: res, json: body });
  });
}

for (const c of FORMS) {
  test(`${c.name}: the input stays after a bad answer`, async ({ page, request }) => {
    test.setTimeout(150_000);
    if (c.login) await completeMember(page, request);
    const stub = await new Stub(c.paths).install(page);
    await openApp(page);
    for (const answer of BAD_ANSWERS) {
      await test.step(answer.name, async () => {
        stub.answer = undefined;
        await reopen(page, c.route);
        // This screen, even once another one covers it.
        const screen = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)', {
          has: c.own ? page.locator(c.own) : page.getByText(c.marker),
        });
        await expect(screen).toHaveCount(1);
        stub.answer = answer;
        const asked = stub.count(SMS_PATH);
        const fields = await c.fill(screen, page, request);
        const values = await Promise.all(fields.map((f) => f.inputValue()));
        if (c.paths.includes(SMS_PATH)) {
          await expect.poll(() => stub.count(SMS_PATH)).toBe(asked + 1);
          await stub.answered(stub.urls.length);
          // No code was sent: the button offers to ask again at once.
          if (answer.verdict === 'fails')
            await expect(screen.locator('.code-button')).toHaveText('获取验证码');
        }
        const sent = stub.count(c.submitPath);
        const button = screen.getByRole('button', { name: c.submit, exact: true });
        await button.click();
        // A slow answer invites a second tap; it must not send the form twice.
        if (answer.name === '6 s delay') {
          await page.waitForTimeout(500);
          if (await button.isVisible()) await button.click({ force: true });
        }
        await expect.poll(() => stub.count(c.submitPath)).toBe(sent + 1);
        await stub.answered(stub.urls.length);
        await page.waitForTimeout(500);
        expect(stub.count(c.submitPath), 'the form was sent once').toBe(sent + 1);
        if (c.leavesOn.includes(answer.verdict)) {
          await expect(screen).toBeHidden({ timeout: SETTLE_MS });
          await expectNotBlank(topScreen(page), /./);
        } else {
          await expectNotBlank(screen, c.marker);
          for (const [i, f] of fields.entries()) await expect(f).toHaveValue(values[i]);
          await expect(button).toBeEnabled();
          await expectNoSpinner(screen);
        }
      });
    }
    await backToShell(page);
  });
}
