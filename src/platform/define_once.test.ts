/*
 * Checks that callers share one successful load, while a failed one is not remembered.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineOnce } from './define_once';

describe('defineOnce', () => {
  it('loads and defines once for every caller, and loads again after a failed load', async () => {
    const defineCustomElement = vi.fn();
    const load = vi
      .fn<() => Promise<{ defineCustomElement: () => void }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ defineCustomElement });
    const define = defineOnce(load);

    await expect(define()).rejects.toThrow('offline');
    await Promise.all([define(), define()]);
    await define();
    // Two loads for four calls: the first fails, the second serves both concurrent callers and the
    // later one.
    expect(load).toHaveBeenCalledTimes(2);
    expect(defineCustomElement).toHaveBeenCalledTimes(1);
  });
});
