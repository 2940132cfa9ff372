/*
 * Renders the payment detail screen against a mock code table and checks the rows drawn, the
 * lookups sent, and what unreadable records and failed lookups lead to. A record takes the same
 * way in as from the list: it goes through the route builder, and the id read back out of that
 * route is given to the screen. The mock handler has to be installed before the render, because
 * the lookups start with it; the array of asked codes fills as the requests arrive, so it is read
 * after waiting for something drawn.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { parseRouteText } from '../../navigation/query';
import { recordsDetailRoute } from '../../navigation/route_text';
import { api, server } from '../../test/server';
import { renderScreen } from '../../test/helpers';
import RecordsDetail, { BAD_RECORD_TEXT } from './record_detail';

/**
 * The two periods differ so that swapped rows would show. aab034, aaa115 and bae152 are the
 * looked-up codes, each with an entry in NAMES.
 */
const record = {
  aae002: '202504',
  aae003: '202412',
  aae020: '612.00',
  aaz500: 'CC0369900417',
  aae044: '澄川省财政厅',
  aaa115: '20',
  bae152: '1',
  aab034: '369900',
  aae180: '6800.00',
  aac103: '54.40',
  aac104: '421.60',
  aac107: '0.00',
  aac108: '0.10',
  aac105: '136.00',
};

const NAMES: Record<string, Record<string, string>> = {
  AAB034: { '369900': '澄川省医疗保障事业管理局' },
  AAA115: { '10': '正常缴费', '20': '补缴' },
  BAE152: { '0': '未到账', '1': '已到账' },
};

/** The code table as the backend keeps it; records the code values asked for. */
function codeTable(names = NAMES) {
  // Returned before anything is asked: the handler pushes into this same array later.
  const asked: Array<[string | null, string | null]> = [];
  server.use(
    http.get(api('/dr/queryTwoLevel'), ({ request }) => {
      const q = new URL(request.url).searchParams;
      asked.push([q.get('aaa100'), q.get('aaa102')]);
      // A miss at either level answers {}, which the screen takes as an empty name. That is not a
      // failed lookup, so no retry is offered for it.
      const name = names[q.get('aaa100') ?? '']?.[q.get('aaa102') ?? ''];
      return HttpResponse.json(name === undefined ? {} : { aaa103: name });
    }),
  );
  return asked;
}

/** The "id" the detail screen receives when the list opens a record. */
function idOf(r: unknown): string | undefined {
  return parseRouteText(recordsDetailRoute(r)).params.id?.[0];
}

function rowOf(label: string): HTMLElement {
  const row = screen.getByText(label).closest('.ins-row');
  if (!(row instanceof HTMLElement)) throw new Error('no row ' + label);
  return row;
}

describe('RecordsDetail', () => {
  it('names the three codes and shows the thirteen rows with the periods the other way round', async () => {
    const asked = codeTable();
    renderScreen(<RecordsDetail id={idOf(record)} />);

    // The names are set together once all three lookups have answered, so finding one means every
    // row is drawn.
    expect(await screen.findByText('补缴')).toBeInTheDocument();
    // Sorted because the three requests run side by side and may arrive in any order.
    expect(asked.sort()).toEqual([
      ['AAA115', '20'],
      ['AAB034', '369900'],
      ['BAE152', '1'],
    ]);
    const rows = Array.from(document.querySelectorAll('.ins-row')).map((r) => r.textContent);
    // textContent joins label and value without a gap. The card number has 12 characters; two stay
    // at each end, so eight become stars.
    expect(rows).toEqual([
      '社会保障卡卡号CC********17',
      '单位名称澄川省财政厅',
      '结算期202504',
      '费款所属期202412',
      '缴费类型补缴',
      '缴费标志已到账',
      '经办机构编号澄川省医疗保障事业管理局',
      '缴费基数¥6800.00',
      '单位缴进账户¥54.40',
      '单位缴进统筹¥421.60',
      '单位缴利息¥0.00',
      '个人缴利息¥0.10',
      '个人缴费金额¥136.00',
    ]);
  });

  // Both codes get {} back, and the empty name replaces the code in the record. detailRows then
  // drops that row: 13 - 1 = 12.
  it.each([
    ['an unknown agency code', '361199'],
    ['an empty agency code', ''],
  ])('leaves out the agency row for %s', async (_name, code) => {
    codeTable();
    renderScreen(<RecordsDetail id={idOf({ ...record, aab034: code })} />);
    expect(await screen.findByText('补缴')).toBeInTheDocument();
    expect(screen.queryByText('经办机构编号')).not.toBeInTheDocument();
    expect(document.querySelectorAll('.ins-row')).toHaveLength(12);
  });

  it.each([
    ['14 characters stay on one line', '澄川省财政厅机关服务中心科室', false],
    ['15 characters go below the label', '澄川省财政厅机关服务中心办公室', true],
  ])('an employer name of %s', async (_name, employer, twoLines) => {
    // Checks the sample names themselves, counted by code points as employerOnTwoLines does: 14 >
    // 14 is false, 15 > 14 is true.
    expect(Array.from(employer)).toHaveLength(twoLines ? 15 : 14);
    codeTable();
    renderScreen(<RecordsDetail id={idOf({ ...record, aae044: employer })} />);
    expect(await screen.findByText(employer)).toBeInTheDocument();
    expect(rowOf('单位名称').classList.contains('ins-row-two-lines')).toBe(twoLines);
  });

  it('survives "&", "=", "%", "+" and Chinese in the record, and asks for the codes exactly', async () => {
    // Unencoded, "&" and "=" would split a query, "+" would be read as a space and "%" would start
    // an escape.
    const odd = { ...record, aae044: '甲&乙=丙 100% +1', aaa115: 'a&b=c', bae152: '50%', aab034: '澄川 +1' };
    const names = {
      AAB034: { '澄川 +1': '第一经办处' },
      AAA115: { 'a&b=c': '特殊缴费' },
      BAE152: { '50%': '部分到账' },
    };
    const asked = codeTable(names);
    renderScreen(<RecordsDetail id={idOf(odd)} />);

    expect(await screen.findByText('甲&乙=丙 100% +1')).toBeInTheDocument();
    expect(await screen.findByText('特殊缴费')).toBeInTheDocument();
    expect(screen.getByText('部分到账')).toBeInTheDocument();
    expect(screen.getByText('第一经办处')).toBeInTheDocument();
    expect(asked.map(([, code]) => code).sort()).toEqual(['50%', 'a&b=c', '澄川 +1'].sort());
  });

  // These go in as the id itself, without idOf, so no record was handed over under them.
  it.each([
    ['absent', undefined],
    ['not JSON', '{"aae002": '],
    ['a list', '[1,2]'],
    ['a text', '"202504"'],
    ['null', 'null'],
  ])('an "id" that is %s shows a clear error and asks for nothing', async (_name, id) => {
    const asked = codeTable();
    renderScreen(<RecordsDetail id={id} />);
    expect(await screen.findByText(BAD_RECORD_TEXT)).toBeInTheDocument();
    expect(screen.queryByLabelText('加载中')).not.toBeInTheDocument();
    expect(asked).toEqual([]);
  });

  // Here the value does pass through the route, and the screen has to turn it down for not being a
  // JSON object.
  it.each([
    ['a list', [record]],
    ['a text', JSON.stringify(record)],
    ['null', null],
    ['nothing', undefined],
  ])('a handed-over value that is %s shows the same error and asks for nothing', async (_name, value) => {
    const asked = codeTable();
    renderScreen(<RecordsDetail id={idOf(value)} />);
    expect(await screen.findByText(BAD_RECORD_TEXT)).toBeInTheDocument();
    expect(asked).toEqual([]);
  });

  it('lookups without an answer leave the record with its codes; the retry asks for those names alone', async () => {
    // Read on each request, so clearing it later brings the lookups back.
    const dead = new Set(['AAA115', 'AAB034']);
    const asked: string[] = [];
    server.use(
      http.get(api('/dr/queryTwoLevel'), ({ request }) => {
        const q = new URL(request.url).searchParams;
        const category = q.get('aaa100') ?? '';
        asked.push(category);
        // A network failure, unlike {}, leaves the code in unnamed.
        if (dead.has(category)) return HttpResponse.error();
        // The name repeats category and code, so a row shows which lookup filled it.
        return HttpResponse.json({ aaa103: `${category}:${q.get('aaa102')}` });
      }),
    );
    const { container } = renderScreen(<RecordsDetail id={idOf(record)} />);
    // Queries the page on each call, which lets waitFor poll it.
    const value = (label: string) =>
      [...container.querySelectorAll('.ins-row')]
        .find((r) => r.querySelector('.ins-row-label')?.textContent === label)
        ?.querySelector('.ins-row-value')?.textContent;

    // The record came with the route: all of it is shown, the unnamed codes as received.
    await waitFor(() => expect(value('缴费标志')).toBe('BAE152:1'));
    // The code "20" followed by the text of the retry button in the same row.
    expect(value('缴费类型')).toBe('20重试');
    expect(value('经办机构编号')).toBe('369900重试');
    expect(value('单位名称')).toBe('澄川省财政厅');
    expect(value('缴费基数')).toBe('¥6800.00');
    // Two of three lookups failed, yet the load still gave a value, so no error replaces the rows.
    expect(screen.queryByText('网络异常，请稍后重试')).not.toBeInTheDocument();

    dead.clear();
    // Emptied in place, since the handler holds this array; from here it lists the retry's
    // requests alone.
    asked.length = 0;
    fireEvent.click(screen.getByRole('button', { name: '重试，重新查询缴费类型名称' }));
    // The retry looks up the record's own codes again, only those still unnamed.
    await waitFor(() => expect(value('缴费类型')).toBe('AAA115:20'));
    // One button asks for every unnamed code, so this row is filled by the same click.
    expect(value('经办机构编号')).toBe('AAB034:369900');
    expect(value('缴费标志')).toBe('BAE152:1');
    expect(asked.sort()).toEqual(['AAA115', 'AAB034']);
    expect(screen.queryByRole('button', { name: /重新查询/ })).not.toBeInTheDocument();
  });
});
