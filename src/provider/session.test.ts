/*
 * Checks that a held payment record can no longer be found after a logout or another login.
 */
import { describe, expect, it } from 'vitest';
import { heldRecord, holdRecord } from '../navigation/record_handover';
import { seedStore } from '../test/helpers';
import { logOutLocally, showLoggedIn } from './session';
import { UserInfoState } from './userInfo';

describe('held payment records', () => {
  // Each row passes its own UserInfoState, so the default registered by the root is not used.
  it.each([
    ['a logout', () => logOutLocally(new UserInfoState())],
    ['another login', async () => showLoggedIn({ name: '林*安' }, new UserInfoState())],
  ])('go with %s', async (_name, change) => {
    await seedStore({ token: 'tok' });
    const id = holdRecord({ aaz500: 'CC0369900417' });
    await change();
    expect(heldRecord(id)).toBeUndefined();
  });
});
