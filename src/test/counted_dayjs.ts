// dayjs as the app has it, counting its calls: a list that draws a row again formats its date again.
//   vi.mock('dayjs', async () => (await import('../../test/counted_dayjs')).countedDayjs());
import type dayjs from 'dayjs';
import { vi } from 'vitest';

export const dayjsCalls = { count: 0 };

export async function countedDayjs() {
  const real = (await vi.importActual<{ default: typeof dayjs }>('dayjs')).default;
  const counted = Object.assign((...args: Parameters<typeof dayjs>) => {
    dayjsCalls.count += 1;
    return real(...args);
  }, real);
  return { default: counted };
}
