import { fireEvent } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { showComingSoon } from './coming_soon';

const dialog = () => document.querySelector<HTMLElement>('.coming-soon');

describe('the coming-soon picture', () => {
  it('closes by itself after a second and not on a tap in the standard interface', async () => {
    vi.useFakeTimers();
    const closed = showComingSoon(false);
    fireEvent.click(dialog()!);
    expect(dialog()).not.toBeNull();
    vi.advanceTimersByTime(1000);
    await closed;
    expect(dialog()).toBeNull();
  });

  it('in 长辈版 stays until tapped, and says so', async () => {
    vi.useFakeTimers();
    let done = false;
    const closed = showComingSoon(true).then(() => (done = true));
    vi.advanceTimersByTime(60_000);
    await Promise.resolve();
    expect(done).toBe(false);
    expect(dialog()).toHaveTextContent('轻触任意处关闭');
    fireEvent.click(dialog()!);
    await closed;
    expect(dialog()).toBeNull();
  });
});
