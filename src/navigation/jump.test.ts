/*
 * Runs jumpAction over the path of each entry in SCREEN_NAMES, as a visitor and as a logged-in
 * member, so a newly listed screen is tested as open to visitors until MEMBER_ONLY names it.
 */
import { describe, expect, it } from 'vitest';
import { SCREEN_NAMES, SCREENS } from '../config/screens';
import { jumpAction } from './jump';

// The member screens; every other routed screen opens for a visitor as well.
const MEMBER_ONLY = ['/medInsAcc', '/insured', '/perfectInfor', '/records', '/purchase'];

describe('the login gate over every routed screen', () => {
  it.each(SCREEN_NAMES.map((name) => [SCREENS[name].path]))('%s', (path) => {
    const gated = MEMBER_ONLY.includes(path);
    expect(jumpAction(path, false)).toEqual({ kind: 'route', routeText: gated ? '/login' : path });
    expect(jumpAction(path, true)).toEqual({ kind: 'route', routeText: path });
  });

  it('knows every member screen as a route', () => {
    const paths: readonly string[] = SCREEN_NAMES.map((name) => SCREENS[name].path);
    // Without this, a misspelt member path would match no row above and go unnoticed.
    expect(MEMBER_ONLY.filter((p) => !paths.includes(p))).toEqual([]);
  });
});
