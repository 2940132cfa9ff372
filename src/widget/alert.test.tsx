/*
 * Exercises useAlert through a small button component, with Ionic's real alert element drawn into
 * the document. Each click goes through the hook's busy flag, which is taken on the first request
 * and released on dismissal, just before the caller's onDidDismiss runs. The test therefore closes
 * the first alert before asking again, and waits at each step because the element is loaded,
 * created and presented asynchronously.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../test/helpers';
import { useAlert } from './alert';

function Asker({ onClosed }: { onClosed: (role: string | undefined) => void }) {
  const present = useAlert();
  const ask = () =>
    present({
      header: '是否退出当前账号？',
      buttons: [{ text: '取消', role: 'cancel' }, { text: '立即退出' }],
      onDidDismiss: (detail) => onClosed(detail.role),
    });
  return (
    <button type="button" onClick={ask}>
      ask
    </button>
  );
}

/**
 * Ionic keeps overlay-hidden on an alert that is created but not yet presented, so this counts
 * only the ones on show.
 */
const open = () => document.querySelectorAll('ion-alert:not(.overlay-hidden)');

describe('useAlert', () => {
  it('shows one alert per caller at a time, tells how it closed, and may ask again after', async () => {
    const closed = vi.fn();
    renderScreen(<Asker onClosed={closed} />);
    const ask = screen.getByRole('button', { name: 'ask' });

    // A second tap while the first alert is on its way or open asks for nothing more.
    fireEvent.click(ask);
    fireEvent.click(ask);
    await screen.findByText('是否退出当前账号？');
    await waitFor(() => expect(open()).toHaveLength(1));
    fireEvent.click(ask);
    expect(document.querySelectorAll('ion-alert')).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(closed).toHaveBeenCalledWith('cancel'));
    await waitFor(() => expect(document.querySelectorAll('ion-alert')).toHaveLength(0));

    fireEvent.click(ask);
    await waitFor(() => expect(open()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: '立即退出' }));
    // This button has no role, so the number of calls is checked rather than a role.
    await waitFor(() => expect(closed).toHaveBeenCalledTimes(2));
  });
});
