// The home page's start-up without the page: what a start settles from what is stored and what
// the backend answers. How the page draws it: view_home.test.tsx.
import { act, renderHook, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { UserInfoContext, UserInfoState } from '../../provider/userInfo';
import { SharedPreferUtil } from '../../storage/shared_prefer';
import { seedStore } from '../../test/helpers';
import { api, server } from '../../test/server';
import { DynamicContext, DynamicState } from './dynamic';
import { forgetStartAnswersForTests } from './home_prefetch';
import { useHomeStart } from './use_home_start';

/**
 * Entry 0 carries the name the page shows before anything is settled, so a case that shows '澄川省直'
 * needs the stored region to tell a settled default from an untouched one.
 */
const REGIONS = [
  { cityName: '澄川省直', cityCode: '369900' },
  { cityName: '澄州市', cityCode: '360100' },
  { cityName: '青江市', cityCode: '360200' },
];
/**
 * The given fields are spread last, so a case adds its district code and could also replace the
 * name or ID number.
 */
const member = (fields: Record<string, unknown>) =>
  JSON.stringify({ name: '张小三', idcard: '110101199001011234', ...fields });

type Answer = () => Response;
/**
 * The HTTP status is 200 and the refusal stands in the body's code, so the hook gets a readable
 * answer that is no success. That path stores the default region when none is stored.
 */
const refused: Answer = () => HttpResponse.json({ code: 401, msg: '登录失效' });

/**
 * The handlers go on counting in the returned object, so a test reads the current numbers from it
 * at any time. Answers are functions because each request needs a Response of its own. Banners are
 * answered but not counted.
 */
function backend(answers: { user?: Answer; cities?: Answer } = {}) {
  const calls = { news: 0, cities: 0, user: 0 };
  server.use(
    http.get(api('/wx/news/list'), () => {
      calls.news += 1;
      return HttpResponse.json({ code: 200, data: [{ id: 'n1', title: '新闻1' }], count: 1, pages: 1 });
    }),
    http.post(api('/wx/banners'), () => HttpResponse.json({ code: 200, data: [] })),
    http.post(api('/wx/getCityList'), () => {
      calls.cities += 1;
      return (answers.cities ?? (() => HttpResponse.json({ code: 200, data: REGIONS })))();
    }),
    http.get(api('/wx/user/userInfo'), () => {
      calls.user += 1;
      return (answers.user ?? refused)();
    }),
  );
  return calls;
}

/**
 * Seed the store before calling this, as the hook's effect reads it right after mounting. The
 * start-up answers are forgotten first because that effect takes them at once. Both state objects
 * are handed back so that a test can read what the hook wrote to them.
 */
function start(userInfo = new UserInfoState()) {
  forgetStartAnswersForTests();
  const dynamic = new DynamicState();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <UserInfoContext.Provider value={userInfo}>
      <DynamicContext.Provider value={dynamic}>{children}</DynamicContext.Provider>
    </UserInfoContext.Provider>
  );
  return { ...renderHook(() => useHomeStart(), { wrapper }), userInfo, dynamic };
}

/**
 * Gives the raw JSON text, so comparisons also depend on the order of the keys; undefined means no
 * region was ever written.
 */
const storedRegion = async () => (await SharedPreferUtil.getInstance()).getString('cityItem');
/**
 * Waits in real time so that pending answers and store writes can finish; a check that something
 * did not happen means little without it.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 80)));

describe('the home start-up settles the region', () => {
  it.each<{
    case: string;
    stored: Record<string, string>;
    user: Answer;
    shown: string;
    region: string | undefined;
    loggedIn: boolean;
    asked: { cities: number; user: number };
  }>([
    {
      case: 'a damaged member record: no login, no member data asked, nothing stored',
      stored: { userMap: '{"name":', cityData: JSON.stringify(REGIONS) },
      user: refused,
      shown: '澄川省直',
      region: undefined,
      loggedIn: false,
      asked: { cities: 0, user: 0 },
    },
    {
      case: 'a damaged region list: asked again, then the member data',
      stored: { cityData: '[{' },
      user: refused,
      shown: '澄川省直',
      region: JSON.stringify(REGIONS[0]),
      loggedIn: false,
      asked: { cities: 1, user: 1 },
    },
    {
      case: 'member data without a usable district: nothing shown or stored',
      stored: {},
      // The district has a name but no code, so no region comes of it. The answer is still a
      // success, so the refusal's default is not stored either.
      user: () => HttpResponse.json({ code: 200, data: { district: '澄州市' } }),
      shown: '澄川省直',
      region: undefined,
      loggedIn: false,
      asked: { cities: 1, user: 1 },
    },
    {
      case: "the member data's district over a region chosen before",
      stored: { cityItem: JSON.stringify(REGIONS[2]) },
      // The numeric code 360100 is stored as the text '360100', which makes the entry equal to
      // REGIONS[1].
      user: () => HttpResponse.json({ code: 200, data: { district: '澄州市', districtCode: 360100 } }),
      shown: '澄州市',
      region: JSON.stringify(REGIONS[1]),
      loggedIn: false,
      asked: { cities: 1, user: 1 },
    },
    {
      case: 'a member record with a numeric district code',
      stored: { userMap: member({ districtCode: 360200 }), cityData: JSON.stringify(REGIONS) },
      user: refused,
      shown: '青江市',
      region: JSON.stringify(REGIONS[2]),
      loggedIn: true,
      asked: { cities: 0, user: 0 },
    },
  ])('$case', async ({ stored, user, shown, region, loggedIn, asked }) => {
    const calls = backend({ user });
    await seedStore(stored);
    const { result, userInfo } = start();
    // The headlines are asked as the last step of restoring the login, so the login state is final
    // here. The region tasks run beside it and may need the wait that follows.
    await waitFor(() => expect(calls.news).toBe(1));
    await settle();
    expect(result.current.cityName).toBe(shown);
    expect(await storedRegion()).toBe(region);
    expect(userInfo.value).toBe(loggedIn);
    expect(calls).toMatchObject(asked);
  });

  it('a member already logged in in this run: the record is not read again and no headlines are asked', async () => {
    const calls = backend();
    await seedStore({ userMap: member({ districtCode: '360100' }), cityData: JSON.stringify(REGIONS) });
    const userInfo = new UserInfoState();
    userInfo.value = true;
    const { result } = start(userInfo);
    await waitFor(() => expect(result.current.cityName).toBe('澄州市'));
    await settle();
    // The region came from the stored record, yet the login step skipped it, so no masked data
    // were set.
    expect(userInfo.userInfo).toBeUndefined();
    expect(calls.news).toBe(0);
  });
});

describe('the region chosen in the sheet', () => {
  it('shows and stores the whole entry; a cancelled sheet changes nothing', async () => {
    backend();
    await seedStore({ cityItem: JSON.stringify(REGIONS[2]), cityData: JSON.stringify(REGIONS) });
    const { result } = start();
    await waitFor(() => expect(result.current.cityName).toBe('青江市'));
    await settle();

    act(() => result.current.chooseRegion(undefined));
    expect(result.current.cityName).toBe('青江市');
    expect(await storedRegion()).toBe(JSON.stringify(REGIONS[2]));

    // The extra field shows that the entry is stored as given and not cut down to name and code.
    const entry = { cityName: '澄州市', cityCode: '360100', pinyin: 'chengzhou' };
    act(() => result.current.chooseRegion(entry));
    expect(result.current.cityName).toBe('澄州市');
    expect(await storedRegion()).toBe(JSON.stringify(entry));
  });

  it('chosen after the page has gone, is not stored', async () => {
    backend();
    await seedStore({ cityData: JSON.stringify(REGIONS) });
    const { result, unmount } = start();
    await settle();
    // The refused member answer has stored the default region by now, so writing REGIONS[1] later
    // would show as a difference.
    const before = await storedRegion();
    const { chooseRegion } = result.current;
    unmount();
    chooseRegion(REGIONS[1]);
    expect(await storedRegion()).toBe(before);
  });
});
