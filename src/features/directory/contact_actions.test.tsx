import { Capacitor } from '@capacitor/core';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { ReactElement } from 'react';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { parseRouteText } from '../../navigation/query';
import { Utils } from '../../service/utils';
import { installFakeNavigator, renderScreen } from '../../test/helpers';
import { api, server } from '../../test/server';
import Chemist from './chemist';
import { dialNumber, MAP_SEARCH_PAGE, mapTarget } from './contact_logic';
import Hospital from './hospital';
import Organination from './organization';

const outside = vi.hoisted(() => ({ open: vi.fn((_o: { url: string }) => Promise.resolve()) }));
vi.mock('@capacitor/inappbrowser', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/inappbrowser')>()),
  InAppBrowser: { openInExternalBrowser: outside.open },
}));

describe('dialNumber', () => {
  it.each([
    ['0791-81234567', '0791-81234567'],
    ['0791 8123 4567', '079181234567'],
    ['(0791)81234567', '079181234567'],
    ['+86 791 81234567', '+8679181234567'],
    ['0791-81234567；0791-87654321', '0791-81234567'],
    ['电话 12345 转 8', '12345'],
    ['无', undefined],
    ['12', undefined],
    ['javascript:alert(1)', undefined],
    ['', undefined],
  ])('%s → %s', (phone, number) => expect(dialNumber(phone)).toBe(number));
});

describe('mapTarget', () => {
  const name = '澄川市第一人民医院';
  const address = '澄川市东湖区人民路1号';
  const query = encodeURIComponent(name + ' ' + address);

  it.each([
    ['android', { kind: 'outside', url: 'geo:0,0?q=' + query }],
    ['ios', { kind: 'outside', url: 'https://maps.apple.com/?q=' + query }],
  ] as const)('%s: the phone map app with name and address', (platform, target) => {
    expect(mapTarget(platform, name, address)).toEqual(target);
  });

  it('the browser build: the map page through the web page route, titled with the name', () => {
    const target = mapTarget('web', name, address);
    if (target.kind !== 'route') throw new Error('not a route');
    const { path, params } = parseRouteText(target.routeText);
    expect(path).toBe('/webview');
    expect(params.title).toEqual([name]);
    expect(params.webViewUrl).toEqual([MAP_SEARCH_PAGE + query]);
    expect(new URL(params.webViewUrl![0]!).searchParams.get('keyword')).toBe(name + ' ' + address);
  });
});

function answer(path: string, data: unknown[]) {
  server.use(http.get(api(path), () => HttpResponse.json({ code: 200, count: data.length, data })));
}

const cardOf = async (name: string) =>
  within((await screen.findByText(name)).closest('.directory-entry') as HTMLElement);

describe('the cards', () => {
  it('a hospital: 拨打 dials its number, read out with the name; "无" offers nothing', async () => {
    answer('/wx/hospitals/get_hospitals', [
      { id: '1', akb021: '澄川市第一人民医院', aae006: '人民路1号', aae005: '0791-81234567' },
      { id: '2', akb021: '无电话医院', aae006: '中山路2号', aae005: '' },
      { id: '3', akb021: '无地址医院', aae006: '', aae005: '0791-2345' },
    ]);
    renderScreen(<Hospital />);
    const full = await cardOf('澄川市第一人民医院');
    const call = full.getByRole('link', { name: '拨打 澄川市第一人民医院 0791-81234567' });
    expect(call).toHaveAttribute('href', 'tel:0791-81234567');
    expect(call).toHaveTextContent(/^拨打$/);
    expect(full.getByRole('button', { name: '导航 澄川市第一人民医院' })).toBeInTheDocument();
    expect(full.getByRole('button', { name: '复制地址 澄川市第一人民医院' })).toBeInTheDocument();

    const noPhone = await cardOf('无电话医院');
    expect(noPhone.queryByRole('link')).toBeNull();
    expect(noPhone.getAllByRole('button').map((b) => b.textContent)).toEqual(['导航', '复制地址']);
    const noAddress = await cardOf('无地址医院');
    expect(noAddress.queryByRole('button')).toBeNull();
    expect(noAddress.getByRole('link', { name: /^拨打 无地址医院/ })).toHaveAttribute(
      'href',
      'tel:0791-2345',
    );
  });

  it.each<[string, () => ReactElement, string, Record<string, string>]>([
    [
      'a pharmacy',
      () => <Chemist />,
      '/wx/pharmacy/get_pharmacy',
      { pharmacyName: '百姓大药房', address: '青年路3号', phone: '0791-1' },
    ],
    [
      'an agency',
      () => <Organination />,
      '/wx/organ/list',
      { orgName: '百姓大药房', address: '青年路3号', phone: '0791-1' },
    ],
  ])(
    '%s: nothing to call (its card shows no number), the address to find and copy',
    async (_n, make, path, entry) => {
      answer(path, [{ id: '1', ...entry }]);
      renderScreen(make());
      const card = await cardOf('百姓大药房');
      expect(card.queryByRole('link')).toBeNull();
      expect(card.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
        '导航 百姓大药房',
        '复制地址 百姓大药房',
      ]);
    },
  );

  it('导航 in the browser build opens the map page as a web page', async () => {
    const nav = installFakeNavigator();
    answer('/wx/pharmacy/get_pharmacy', [{ id: '1', pharmacyName: '百姓大药房', address: '青年路3号' }]);
    outside.open.mockClear();
    renderScreen(<Chemist />);
    fireEvent.click((await cardOf('百姓大药房')).getByRole('button', { name: '导航 百姓大药房' }));
    expect(nav.pushed).toHaveLength(1);
    const { path, params } = parseRouteText(nav.pushed[0]!);
    expect(path).toBe('/webview');
    expect(new URL(params.webViewUrl![0]!).searchParams.get('keyword')).toBe('百姓大药房 青年路3号');
    expect(outside.open).not.toHaveBeenCalled();
  });

  it.each([
    ['android', 'geo:0,0?q='],
    ['ios', 'https://maps.apple.com/?q='],
  ])('导航 on %s hands the map address to the phone, and says so when it cannot', async (platform, start) => {
    outside.open.mockClear();
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    const nav = installFakeNavigator();
    const toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => {});
    answer('/wx/organ/list', [{ id: '1', orgName: '澄川市医疗保障局', address: '八一大道9号' }]);
    renderScreen(<Organination />);
    const go = (await cardOf('澄川市医疗保障局')).getByRole('button', { name: '导航 澄川市医疗保障局' });
    fireEvent.click(go);
    await waitFor(() => expect(outside.open).toHaveBeenCalledTimes(1));
    expect(outside.open.mock.calls[0]![0].url).toBe(
      start + encodeURIComponent('澄川市医疗保障局 八一大道9号'),
    );
    expect(nav.pushed).toEqual([]);
    expect(toast).not.toHaveBeenCalled();

    outside.open.mockRejectedValueOnce(new Error('no map app'));
    fireEvent.click(go);
    await waitFor(() => expect(toast).toHaveBeenCalledWith('未能打开地图'));
  });

  it.each([
    ['the clipboard takes it', 'api', '地址已复制'],
    ['without the clipboard, the copy command does', 'command', '地址已复制'],
    ['neither can', 'none', '复制失败，请稍后重试'],
  ] as const)('复制地址: %s', async (_name, way, said) => {
    const toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => {});
    const written: string[] = [];
    const writeText = vi.fn((text: string) =>
      way === 'api' ? Promise.resolve(void written.push(text)) : Promise.reject(new Error('denied')),
    );
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    const copied: string[] = [];
    const command = Object.getOwnPropertyDescriptor(document, 'execCommand');
    Object.defineProperty(document, 'execCommand', {
      configurable: true,
      value: (name: string) => {
        if (way !== 'command' || name !== 'copy') return false;
        copied.push(String(document.querySelector('textarea')?.value));
        return true;
      },
    });
    onTestFinished(() => {
      if (command) Object.defineProperty(document, 'execCommand', command);
      else Reflect.deleteProperty(document, 'execCommand');
      Reflect.deleteProperty(navigator, 'clipboard');
    });
    answer('/wx/hospitals/get_hospitals', [
      { id: '1', akb021: '澄川市第一人民医院', aae006: '人民路1号', aae005: '0791-81234567' },
    ]);
    renderScreen(<Hospital />);
    fireEvent.click((await cardOf('澄川市第一人民医院')).getByRole('button', { name: /^复制地址/ }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith(said));
    expect([...written, ...copied]).toEqual(way === 'none' ? [] : ['人民路1号']);
    expect(document.querySelector('textarea')).toBeNull();
  });
});
