/*
 * Tests the two ways into 长辈版: the switch on the personal page and the question put at first
 * start. The checks look at three places that must agree: the class on the document root, the mode
 * reported by the provider, and the stored values. The first two are read directly, whereas
 * storage is read asynchronously and often polled.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { renderScreen } from '../../test/helpers';
import { Consent } from '../../provider/consent';
import { isElderMode, setElderMode } from '../../provider/elder_mode';
import { SharedPreferUtil } from '../../storage/shared_prefer';
import { markSplashGone } from '../../provider/startup';
import MinePage from './view_mine';
import { ElderPrompt } from '../elder';

const rootIsElder = () => document.documentElement.classList.contains('elder');
const stored = async (key: string) => (await SharedPreferUtil.getInstance()).getString(key);

/**
 * Throws when the switch is missing, so a failed lookup is reported here and not as an undefined
 * property later.
 */
function toggle(): HTMLElement & { checked: boolean } {
  const row = document.querySelector('ion-toggle');
  if (!row) throw new Error('no toggle');
  return row as HTMLElement & { checked: boolean };
}

describe('the personal page row "长辈版"', () => {
  it('switches the interface at once both ways and stores the choice', async () => {
    renderScreen(<MinePage />);
    expect(screen.getByText('长辈版')).toBeInTheDocument();
    expect(toggle().checked).toBe(false);
    act(() => {
      // The event alone carries the new state; the element's own checked property is not touched
      // by the test.
      toggle().dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    });
    // Read without waiting: the interface must have changed by the time act returns, while the
    // stored value may follow later.
    expect(rootIsElder()).toBe(true);
    await waitFor(async () => expect(await stored('elderMode')).toBe('true'));
    act(() => {
      toggle().dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    });
    expect(rootIsElder()).toBe(false);
    await waitFor(async () => expect(await stored('elderMode')).toBe('false'));
  });

  it('shows the switch on when 长辈版 was switched on elsewhere', async () => {
    // The mode is set before the page is drawn, so this checks the switch's starting position.
    await setElderMode(true);
    renderScreen(<MinePage />);
    expect(toggle().checked).toBe(true);
  });
});

describe('the first-start question', () => {
  // The question is tested from a start where the splash is gone and consent is given; both are in
  // place before the prompt is rendered.
  beforeEach(async () => {
    markSplashGone();
    await Consent.give();
  });

  async function question() {
    renderScreen(<ElderPrompt />);
    await screen.findByText('切换到长辈版？');
    // The text is in the document before the alert has opened, so the buttons are pressed after
    // the hidden class is gone.
    await waitFor(() => expect(document.querySelector('ion-alert')).not.toHaveClass('overlay-hidden'));
  }

  it('"切换" switches to 长辈版 and the question is answered', async () => {
    await question();
    fireEvent.click(screen.getByRole('button', { name: '切换' }));
    await waitFor(async () => expect(await stored('elderPrompted')).toBe('1'));
    expect(isElderMode()).toBe(true);
    expect(await stored('elderMode')).toBe('true');
  });

  it('"暂不" keeps the standard interface and the question is answered', async () => {
    await question();
    fireEvent.click(screen.getByRole('button', { name: '暂不' }));
    await waitFor(async () => expect(await stored('elderPrompted')).toBe('1'));
    expect(isElderMode()).toBe(false);
    // Declining leaves the mode unwritten, which differs from the "false" stored when the switch
    // is turned off.
    expect(await stored('elderMode')).toBeUndefined();
  });

  it('is not put when it was answered before', async () => {
    (await SharedPreferUtil.getInstance()).putString('elderPrompted', '1');
    renderScreen(<ElderPrompt />);
    // Waits 300 ms of real time, giving the question a chance to appear before its absence is
    // checked.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(screen.queryByText('切换到长辈版？')).toBeNull();
  });
});
