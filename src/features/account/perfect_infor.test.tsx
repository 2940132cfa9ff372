/*
 * Tests the screen for completing a member's record by rendering it against a mock server and a
 * seeded store. Each test first decides what is stored and what the server answers, then renders
 * the page and waits for text that appears only once the record has loaded. The later steps work
 * the rows, sheets and fields as a member would, and check the toasts, the request body, the
 * navigation or the focus. The helpers at the top supply the record answer and handle the picker
 * sheets, whose wheels are driven by events.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { api, server } from '../../test/server';
import { installFakeNavigator, renderScreen, seedStore } from '../../test/helpers';
import { Utils } from '../../service/utils';
import { typeInto } from '../../test/account_kit';
import PerfectInfor from './perfect_infor';

/**
 * Sex and nation are empty on purpose, so the page has to derive the one and ask for the other.
 * Digits 7 to 14 of the identity number, 18800101, give the birth day 1880-01-01. The district
 * holds the code 360100 and not a name, so a region name on screen can only come from the region
 * list.
 */
const record = {
  name: '林澄安',
  idcard: '440524188001010014', // 17th digit 1: male
  phone: '13800000001',
  sex: '',
  nation: '',
  email: '',
  birthArea: '',
  birthCity: '',
  birthProvince: '',
  birthplace: '',
  detailPlace: '',
  redisArea: '360102',
  redisCity: '360100',
  redisProvince: '360000',
  residence: '江西省 南昌市 东湖区',
  redisPlace: '八一大道 2 号',
  district: '360100',
  districtCode: '360100',
};

/**
 * Kept as a string because that is the form in which the store holds it; the test that serves it
 * from the backend parses it first. Code 360100 belongs to the second entry, so taking simply the
 * first would show the wrong name.
 */
const cityData = JSON.stringify([
  { cityName: '澄川省直', cityCode: '369900' },
  { cityName: '澄州市', cityCode: '360100' },
]);

/**
 * Handlers added later are tried first, so a second call replaces the answer of an earlier one.
 * The retry test relies on this to turn a failure into a success.
 */
function serveRecord(data: unknown = record) {
  server.use(http.get(api('/wx/user/userInfo'), () => HttpResponse.json({ code: 200, msg: 'ok', data })));
}

/** Turns a picker wheel as the member would (wheels cannot scroll in jsdom). */
function turn(column: Element, value: string) {
  fireEvent(column, new CustomEvent('ionChange', { detail: { value } }));
}

/**
 * Takes a pattern because the accessible name of a row's button holds the label and the current
 * value, and the value changes during a test.
 */
async function openSheet(rowName: RegExp) {
  fireEvent.click(screen.getByRole('button', { name: rowName }));
  // Throwing makes waitFor try again until the picker is inside the sheet. The enclosing modal is
  // returned, since the title and the buttons are looked up in it as well.
  const sheet = await waitFor(() => {
    const open = document.querySelector('ion-modal.picker-sheet ion-picker');
    if (!open) throw new Error('picker not open');
    return open.closest('ion-modal') as HTMLElement;
  });
  return sheet;
}

describe('PerfectInfor', () => {
  it('shows the record with derived sex and birth day, uses the stored lists and sends the exact body', async () => {
    // Stored lists: no "/public/option/AAC005" and no "/wx/getCityList" (unhandled requests fail).
    await seedStore({ nationList: JSON.stringify(['汉族', '回族']), cityData });
    const nav = installFakeNavigator();
    const toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => {});
    // Filled by the save handler below and compared after the page has gone back.
    let body: unknown;
    serveRecord();
    server.use(
      http.post(api('/wx/user/userInfoSup'), async ({ request }) => {
        body = await request.json();
        return HttpResponse.json({ code: 200, msg: 'ok', data: null });
      }),
    );
    renderScreen(<PerfectInfor />);

    // The page shows its form only after the region name has been looked up, so once this text is
    // there the following lines can query without waiting.
    expect(await screen.findByText('澄州市')).toBeInTheDocument();
    expect(screen.getByText('1880-01-01')).toBeInTheDocument();
    expect(screen.getByText('440***********0014')).toBeInTheDocument();
    await waitFor(() => expect(document.querySelector('ion-radio-group')).toHaveProperty('value', '1'));

    // "请选择" is no nation.
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    // Expected directly after the tap, because the form is checked before any request is awaited.
    expect(toast).toHaveBeenLastCalledWith('请选择民族');

    // The nation picker opens at the first entry when the nation is not among the names.
    let sheet = await openSheet(/民族/);
    expect(within(sheet).getByText('选择民族')).toBeInTheDocument();
    const nationColumn = sheet.querySelector('ion-picker-column') as HTMLElement;
    // The form holds the placeholder, which is not among the names, so the first of the two is
    // preselected.
    expect(nationColumn).toHaveProperty('value', '汉族');
    turn(nationColumn, '回族');
    fireEvent.click(within(sheet).getByText('确定'));
    await waitFor(() => expect(screen.getByRole('button', { name: /民族/ })).toHaveTextContent('回族'));

    // Birthplace: province, then city and district; each level resets the ones below.
    sheet = await openSheet(/出生地/);
    // A function and not a fixed list, so each step looks at the columns as they are after the
    // last change.
    const columns = () => sheet.querySelectorAll('ion-picker-column');
    turn(columns()[0], '330000');
    // Choosing province 330000 moves the city to its first entry, 330100. Waiting for that makes
    // sure the next turns act on the lists of the new province.
    await waitFor(() => expect(columns()[1]).toHaveProperty('value', '330100'));
    turn(columns()[1], '330100');
    turn(columns()[2], '330106');
    fireEvent.click(within(sheet).getByText('确定'));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /出生地/ })).toHaveTextContent('浙江省 杭州市 西湖区'),
    );

    // Fields are found by their placeholder; the bare one belongs to the e-mail field, the longer
    // ones to the two addresses.
    await typeInto('请输入', 'lin@example.com');
    await typeInto('请输入出生地详细地址', '文三路 1 号');
    fireEvent.click(screen.getByRole('button', { name: '提交' }));

    // The page goes back only after a successful answer, so this wait also guarantees that the
    // body has been captured.
    await waitFor(() => expect(nav.pops).toBe(1));
    expect(toast).toHaveBeenLastCalledWith('保存成功');
    // Comparing the entries as a list checks the order of the keys too, and an extra or absent key
    // fails. The district is now the name found for 360100, the birth codes come from the picker,
    // and the residence is sent as it was loaded.
    expect(Object.entries(body as Record<string, unknown>)).toEqual([
      ['name', '林澄安'],
      ['idcard', '440524188001010014'],
      ['birthArea', '330106'],
      ['birthCity', '330100'],
      ['birthdate', '1880-01-01'],
      ['email', 'lin@example.com'],
      ['birthplace', '浙江省 杭州市 西湖区'],
      ['detailPlace', '文三路 1 号'],
      ['district', '澄州市'],
      ['districtCode', '360100'],
      ['phone', '13800000001'],
      ['redisCity', '360100'],
      ['redisPlace', '八一大道 2 号'],
      ['redisProvince', '360000'],
      ['residence', '江西省 南昌市 东湖区'],
      ['nation', '回族'],
      ['sex', '1'],
    ]);
  });

  it('loads and stores the nations and looks the region name up at the backend when nothing is stored', async () => {
    // The record says female while the 17th digit of the identity number stands for male; the
    // expected value '2' shows that a sex in the record wins over the derived one.
    serveRecord({ ...record, sex: '女', nation: '回族' });
    server.use(
      http.get(api('/public/option/AAC005'), () =>
        HttpResponse.json({
          code: 200,
          msg: 'ok',
          data: [
            { code: '01', txt: '汉族' },
            { code: '03', txt: '回族' },
          ],
        }),
      ),
      http.post(api('/wx/getCityList'), () =>
        HttpResponse.json({ code: 200, msg: 'ok', data: JSON.parse(cityData) }),
      ),
    );
    renderScreen(<PerfectInfor />);
    expect(await screen.findByText('澄州市')).toBeInTheDocument();
    await waitFor(() => expect(document.querySelector('ion-radio-group')).toHaveProperty('value', '2'));
    const prefs = await seedStore({});
    // Only the names are stored, without their codes. The page does not wait for this write, so
    // the test has to.
    await waitFor(() => expect(prefs.getString('nationList')).toBe('["汉族","回族"]'));

    // The loaded nation is preselected.
    const sheet = await openSheet(/民族/);
    expect(sheet.querySelector('ion-picker-column')).toHaveProperty('value', '回族');
    // Cancelling must leave the chosen nation as it was.
    fireEvent.click(within(sheet).getByText('取消'));
    await waitFor(() => expect(screen.getByRole('button', { name: /民族/ })).toHaveTextContent('回族'));
  });

  // An empty stored list is still a readable one, so no region request is made and none is served
  // here. Code 361100 finds no name and the district text of the record stays.
  it('keeps the record own district when the region list does not name its code', async () => {
    await seedStore({ nationList: '["汉族"]', cityData: '[]' });
    serveRecord({ ...record, district: '旧统筹区', districtCode: '361100' });
    renderScreen(<PerfectInfor />);
    expect(await screen.findByText('旧统筹区')).toBeInTheDocument();
  });

  // Each case gives its name, the answer, the text expected on the page and whether a toast is
  // expected too. Code -1 shows a fixed text in both places and ignores the message 'x'; another
  // code shows its own message on the page only; a failed connection shows the network text.
  it.each([
    [
      'answered -1',
      () => HttpResponse.json({ code: -1, msg: 'x', data: null }),
      '请求失败，请稍后重试!',
      true,
    ],
    [
      'answered another code',
      () => HttpResponse.json({ code: 20000, msg: '登录已失效，请重新登录' }),
      '登录已失效，请重新登录',
      false,
    ],
    ['not answered', () => HttpResponse.error(), '网络异常，请稍后重试', false],
  ])('a record request %s ends the spinner with a retry', async (_case, answer, text, toasts) => {
    await seedStore({ nationList: '["汉族"]', cityData });
    const toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => {});
    server.use(http.get(api('/wx/user/userInfo'), answer));
    renderScreen(<PerfectInfor />);
    expect(await screen.findByText(text)).toBeInTheDocument();
    if (toasts) expect(toast).toHaveBeenCalledWith('请求失败，请稍后重试!');
    else expect(toast).not.toHaveBeenCalled();

    // The server must answer properly before the retry is tapped, as the tap starts the same load
    // again.
    serveRecord();
    fireEvent.click(screen.getByText('重试'));
    expect(await screen.findByText('澄州市')).toBeInTheDocument();
  });

  it('keeps the values after a refused save', async () => {
    await seedStore({ nationList: '["汉族"]', cityData });
    const nav = installFakeNavigator();
    const toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => {});
    // Everything but the e-mail is filled in, so the check of the address is the only thing that
    // can hold back the first attempt.
    serveRecord({
      ...record,
      nation: '汉族',
      birthArea: '330106',
      birthCity: '330100',
      birthProvince: '330000',
      birthplace: '浙江省 杭州市 西湖区',
      detailPlace: '文三路 1 号',
    });
    server.use(http.post(api('/wx/user/userInfoSup'), () => HttpResponse.json({ code: -1, msg: 'no' })));
    renderScreen(<PerfectInfor />);
    await screen.findByText('澄州市');
    await typeInto('请输入', 'lin@localhost');
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(toast).toHaveBeenLastCalledWith('请填写正确的邮箱地址');
    await typeInto('请输入', 'lin@example.com');
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    // The second attempt passes the check and reaches the server, which refuses it; the page then
    // stays open with the typed address still in its field.
    await waitFor(() => expect(toast).toHaveBeenLastCalledWith('保存失败，请稍后重试!'));
    expect(nav.pops).toBe(0);
    expect(screen.getByPlaceholderText('请输入')).toHaveValue('lin@example.com');
  });
});

describe('PerfectInfor for screen readers', () => {
  it('names the sex group and tells the two address fields apart; each region sheet is named after its place', async () => {
    await seedStore({ nationList: JSON.stringify(['汉族', '回族']), cityData });
    serveRecord();
    renderScreen(<PerfectInfor />);
    expect(await screen.findByText('澄州市')).toBeInTheDocument();
    // The group is named by reference, so the test follows the id to the element and checks the
    // text found there.
    const group = document.querySelector('ion-radio-group')!;
    expect(document.getElementById(group.getAttribute('aria-labelledby') ?? '')).toHaveTextContent('性别');
    expect(await screen.findByRole('textbox', { name: '出生地详细地址' })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: '常住地详细地址' })).toBeInTheDocument();
    // Both address rows show the same visible label; a field named by that label alone could not
    // be told from the other.
    expect(screen.queryByRole('textbox', { name: '详细地址' })).toBeNull();

    for (const [row, title] of [
      [/出生地/, '选择出生地'],
      [/常住地/, '选择常住地'],
    ] as const) {
      const sheet = await openSheet(row);
      // The dialog lies in the shadow root of the modal, which the screen queries do not enter,
      // and it may appear later than the picker.
      const dialog = await waitFor(() => {
        const d = sheet.shadowRoot?.querySelector('[role="dialog"]');
        if (!d) throw new Error('no dialog yet');
        return d;
      });
      expect(dialog.getAttribute('aria-label')).toBe(title);
      // The name is the dialog's only: the sheet's outer element carries none.
      expect(sheet.hasAttribute('aria-label')).toBe(false);
      fireEvent.click(within(sheet).getByText('取消'));
      // The first sheet has to be gone before the next row is tapped, otherwise openSheet could
      // find the old picker and return the wrong sheet.
      await waitFor(() => expect(document.querySelector('ion-modal.picker-sheet ion-picker')).toBeNull());
    }
  });

  it('a region row takes the focus from the field being typed in, never leaving it nowhere', async () => {
    await seedStore({ nationList: JSON.stringify(['汉族', '回族']), cityData });
    serveRecord();
    renderScreen(<PerfectInfor />);
    const field = await screen.findByRole('textbox', { name: '出生地详细地址' });
    // The focus starts in a text field, as it would while the member is typing with the keyboard
    // open.
    field.focus();
    expect(document.activeElement).toBe(field);
    const row = screen.getByRole('button', { name: /常住地/ });
    fireEvent.click(row);
    // The keyboard closes (the field lets go) and the row has the focus to get back.
    expect(document.activeElement).toBe(row);
    await waitFor(() => expect(document.querySelector('ion-modal.picker-sheet ion-picker')).not.toBeNull());
  });
});
