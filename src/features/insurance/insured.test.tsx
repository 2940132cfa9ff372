/*
 * Renders the insured screen against mocked HTTP endpoints and a seeded store, then checks the
 * text a member would see. Each test seeds the store and registers its handlers before rendering,
 * because the screen reads the region and sends its requests as soon as it mounts. The balance and
 * enrolment answers feed the panel, and the employer and region lookups then replace codes with
 * names. Handlers that count or record requests show which calls the screen makes and which it
 * spares.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, server } from '../../test/server';
import { renderScreen, seedStore } from '../../test/helpers';
import Insured from './insured';

/**
 * The member's chosen region, which decides between panel and notice. Its code differs from the
 * enrolment's 360100, so the 参保地 row cannot get its name from here.
 */
const PROVINCIAL = JSON.stringify({ cityName: '澄川省直', cityCode: '369900' });
/**
 * Kept as JSON text because the store holds text; tests that serve it from the backend parse it
 * first.
 */
const CITY_DATA = JSON.stringify([
  { cityName: '澄川省直', cityCode: '369900' },
  { cityName: '澄州市', cityCode: '360100' },
]);

/**
 * Employer, dates and region arrive as arrays. The earliest date is deliberately not the first:
 * the current enrolment row takes element 0, 2015-07-01, and the first enrolment row the minimum,
 * 2012-07-01.
 */
const enrolment = {
  aac003: '林澄安',
  aae135: '369900198803150412',
  aaz500: 'CC0369900417',
  aab999: ['36990010001'],
  aac030: ['2015-07-01', '2012-07-01', '2019-01-01'],
  aaa027: ['360100'],
};

const ok = (data: unknown) => ({ code: 200, msg: 'success', data });

function answers(balance: unknown, insured: unknown) {
  server.use(
    http.get(api('/dr/queryUserBalance'), () => HttpResponse.json(balance as object)),
    http.get(api('/dr/queryUserInsured'), () => HttpResponse.json(insured as object)),
  );
}

/** The employer lookup; records the queries asked. */
function employerTable(names: Record<string, string>) {
  // Returned while still empty and filled as requests arrive, so read it only after the screen has
  // settled.
  const asked: string[] = [];
  server.use(
    http.get(api('/dr/queryTwoLevel'), ({ request }) => {
      const q = new URL(request.url).searchParams;
      asked.push(q.toString());
      const name = q.get('aaa100') === 'AAB999' ? names[q.get('aaa102') ?? ''] : undefined;
      // The name sits at the top level, without the code/data envelope, since the screen reads
      // aab999 straight from the answer. An unknown code gets an empty object, which is still an
      // answer and so brings no retry.
      return HttpResponse.json(name === undefined ? {} : { aab999: name });
    }),
  );
  return asked;
}

/**
 * A missing label throws, so an empty result means the row is there without a value. The text
 * includes a retry button inside the value, hence expectations such as "360100重试".
 */
function valueOf(label: string): string {
  const row = screen.getByText(label).closest('.ins-row');
  return row?.querySelector('.ins-row-value')?.textContent ?? '';
}

describe('Insured', () => {
  it('merges both answers with the enrolment winning, names the employer and the region from the cache', async () => {
    await seedStore({ cityItem: PROVINCIAL, cityData: CITY_DATA });
    answers(ok({ aaz500: 'BAL0000000099', akc087: '12.00' }), ok(enrolment));
    const asked = employerTable({ '36990010001': '澄川省财政厅机关服务中心' });
    let listAsked = 0;
    server.use(
      http.post(api('/wx/getCityList'), () => {
        listAsked += 1;
        return HttpResponse.json(ok([]));
      }),
    );
    renderScreen(<Insured />);

    expect(await screen.findByText('澄川省财政厅机关服务中心')).toBeInTheDocument();
    expect(asked).toEqual(['aaa100=AAB999&aaa102=36990010001']);
    expect(valueOf('姓名')).toBe('林*安');
    expect(valueOf('身份证号')).toBe('369***********0412');
    // Masked from CC0369900417: two characters kept at each end, eight hidden. Had the balance
    // answer won the merge, this would start with BA.
    expect(valueOf('社会保障卡号')).toBe('CC********17');
    expect(valueOf('本次参保日期')).toBe('2015-07-01');
    expect(valueOf('首次参保日期')).toBe('2012-07-01');
    // Waited for separately, because the panel holds back for the employer's name but not for the
    // region's.
    await waitFor(() => expect(valueOf('参保地')).toBe('澄州市'));
    expect(listAsked).toBe(0);
  });

  it('without an employer code shows the panel and looks nothing up', async () => {
    await seedStore({ cityItem: PROVINCIAL, cityData: CITY_DATA });
    const { aab999: _dropped, ...noEmployer } = enrolment;
    answers(ok({ aaz500: 'CC0369900417' }), ok({ ...noEmployer, aac003: '苏青' }));
    const asked = employerTable({});
    renderScreen(<Insured />);

    expect(await screen.findByText('姓名')).toBeInTheDocument();
    expect(asked).toEqual([]);
    // With one character kept at each end, a two-character name has no middle to hide, so the
    // first character is masked instead.
    expect(valueOf('姓名')).toBe('*青');
    expect(valueOf('参保单位')).toBe('');
  });

  it('an employer code the table does not know reads "暂无信息"', async () => {
    await seedStore({ cityItem: PROVINCIAL, cityData: CITY_DATA });
    answers(ok({}), ok(enrolment));
    employerTable({});
    renderScreen(<Insured />);
    expect(await screen.findByText('暂无信息')).toBeInTheDocument();
    expect(valueOf('参保单位')).toBe('暂无信息');
  });

  it('without a cached region list asks the backend for it, and an unknown code shows the code itself', async () => {
    await seedStore({ cityItem: PROVINCIAL });
    answers(ok({}), ok({ ...enrolment, aaa027: ['361199'] }));
    employerTable({ '36990010001': '澄川省财政厅机关服务中心' });
    let listAsked = 0;
    server.use(
      http.post(api('/wx/getCityList'), () => {
        listAsked += 1;
        return HttpResponse.json(ok(JSON.parse(CITY_DATA)));
      }),
    );
    renderScreen(<Insured />);

    expect(await screen.findByText('澄川省财政厅机关服务中心')).toBeInTheDocument();
    await waitFor(() => expect(listAsked).toBe(1));
    // The list did answer, so the bare code stands without a retry.
    expect(valueOf('参保地')).toBe('361199');
  });

  it('the region list from the backend names the region', async () => {
    await seedStore({ cityItem: PROVINCIAL });
    // An empty employer array yields an empty code, which the screen settles without a request; no
    // employer handler is needed.
    answers(ok({}), ok({ ...enrolment, aab999: [] }));
    server.use(http.post(api('/wx/getCityList'), () => HttpResponse.json(ok(JSON.parse(CITY_DATA)))));
    renderScreen(<Insured />);
    await waitFor(() => expect(screen.getByText('澄州市')).toBeInTheDocument());
  });

  it.each([
    ['no stored region', {}],
    ['a region outside the list', { cityItem: JSON.stringify({ cityName: '东岭县', cityCode: '361100' }) }],
  ])(
    'with %s the notice shows although both answers succeed',
    async (_name, store: Record<string, string>) => {
      await seedStore({ ...store, cityData: CITY_DATA });
      answers(ok({ aaz500: 'CC1' }), ok(enrolment));
      employerTable({});
      renderScreen(<Insured />);
      // The trailing 市 is dropped from 澄州市, and the pattern stops after two names so that further
      // supported regions do not matter.
      expect(await screen.findByText(/^目前只支持澄川省直、澄州、/)).toBeInTheDocument();
      expect(screen.queryByText('姓名')).not.toBeInTheDocument();
    },
  );

  it('two refused answers show the no-data box of the region', async () => {
    await seedStore({ cityItem: PROVINCIAL });
    // A refusal is still an answer, so this leads to the no-data box and not to the retry state.
    answers({ code: 20000, msg: '登录已失效，请重新登录', data: null }, { code: -1, msg: 'x', data: null });
    renderScreen(<Insured />);
    expect(await screen.findByText('没有查到您在澄川省直的数据')).toBeInTheDocument();
  });

  it('no answer at all shows the retry, and retrying loads the panel', async () => {
    await seedStore({ cityItem: PROVINCIAL, cityData: CITY_DATA });
    // Read by the handler at each request, so flipping it later changes what the retry gets. One
    // dead request of the two is enough to fail the load.
    let dead = true;
    server.use(
      http.get(api('/dr/queryUserBalance'), () => (dead ? HttpResponse.error() : HttpResponse.json(ok({})))),
      http.get(api('/dr/queryUserInsured'), () => HttpResponse.json(ok(enrolment))),
    );
    employerTable({ '36990010001': '澄川省财政厅机关服务中心' });
    renderScreen(<Insured />);

    expect(await screen.findByText('网络异常，请稍后重试')).toBeInTheDocument();
    expect(screen.queryByLabelText('加载中')).not.toBeInTheDocument();
    dead = false;
    fireEvent.click(screen.getByText('重试'));
    expect(await screen.findByText('澄川省财政厅机关服务中心')).toBeInTheDocument();
  });

  it('name lookups without an answer leave the codes in their rows, and the retry asks for the names alone', async () => {
    // No region list is cached, so the region's name also depends on a request that can fail.
    await seedStore({ cityItem: PROVINCIAL });
    let dead = true;
    let recordCalls = 0;
    const lookups: string[] = [];
    server.use(
      http.get(api('/dr/queryUserBalance'), () => {
        recordCalls += 1;
        return HttpResponse.json(ok({}));
      }),
      http.get(api('/dr/queryUserInsured'), () => HttpResponse.json(ok(enrolment))),
      http.get(api('/dr/queryTwoLevel'), () => {
        lookups.push('employer');
        return dead ? HttpResponse.error() : HttpResponse.json({ aab999: '澄川省财政厅机关服务中心' });
      }),
      http.post(api('/wx/getCityList'), () => {
        lookups.push('regions');
        return dead ? HttpResponse.error() : HttpResponse.json(ok(JSON.parse(CITY_DATA)));
      }),
    );
    renderScreen(<Insured />);

    // The record is there: shown, with the codes as received.
    await waitFor(() => expect(valueOf('参保单位')).toBe('36990010001重试'));
    await waitFor(() => expect(valueOf('参保地')).toBe('360100重试'));
    expect(valueOf('姓名')).toBe('林*安');
    expect(screen.queryByText('网络异常，请稍后重试')).not.toBeInTheDocument();

    dead = false;
    // One button asks again for both unanswered names, which is why the region row recovers too.
    fireEvent.click(screen.getByRole('button', { name: '重试，重新查询参保单位名称' }));
    await waitFor(() => expect(valueOf('参保单位')).toBe('澄川省财政厅机关服务中心'));
    await waitFor(() => expect(valueOf('参保地')).toBe('澄州市'));
    expect(screen.queryByRole('button', { name: /重新查询/ })).not.toBeInTheDocument();
    expect(recordCalls).toBe(1);
    // Sorted because the two lookups may arrive in either order; each ran once at load and once on
    // retry.
    expect(lookups.sort()).toEqual(['employer', 'employer', 'regions', 'regions']);
  });
});
