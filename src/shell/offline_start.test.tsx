/*
 * Renders the offline start page with a stubbed connectivity answer and checks when it appears and
 * what its retry button does. The page is expected only when the device is offline and no public
 * answer has been kept, so one case writes a kept entry before rendering. The retry test flips a
 * single stub from offline to online between two clicks.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import * as connectivity from '../platform/connectivity';
import { Utils } from '../service/utils';
import { LastKnownStore } from '../storage/last_known_store';
import { OfflineStart, OFFLINE_START_TEXT } from './offline_start';

describe('a start without a network', () => {
  it.each([
    ['offline, nothing kept', false, false, true],
    ['offline, the home page kept', false, true, false],
    ['online, nothing kept', true, false, false],
  ])('%s: our page shown = %s', async (_what, connected, kept, expected) => {
    vi.spyOn(connectivity, 'isConnected').mockResolvedValue(connected);
    if (kept) await LastKnownStore.write('public', 'home:news', [{ id: 1, title: '标题' }], '');
    render(<OfflineStart reload={vi.fn()} />);
    if (expected) {
      expect(await screen.findByRole('dialog', { name: OFFLINE_START_TEXT })).toBeInTheDocument();
    } else {
      // The component decides after asynchronous checks, so an immediate query would pass even if
      // the page came up a moment later.
      await new Promise((r) => setTimeout(r, 50));
      expect(screen.queryByText(OFFLINE_START_TEXT)).toBeNull();
    }
  });

  it('重试 starts again only once the network is back', async () => {
    const connected = vi.spyOn(connectivity, 'isConnected').mockResolvedValue(false);
    const toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => undefined);
    const reload = vi.fn();
    render(<OfflineStart reload={reload} />);
    const retry = await screen.findByRole('button', { name: '重试' });
    await waitFor(() => expect(retry).toHaveFocus());

    await userEvent.click(retry);
    // Waiting for the toast first proves the click's connectivity check has finished; only then
    // does the missing reload mean anything.
    await waitFor(() => expect(toast).toHaveBeenCalledWith(OFFLINE_START_TEXT));
    expect(reload).not.toHaveBeenCalled();

    connected.mockResolvedValue(true);
    await userEvent.click(retry);
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
  });
});
