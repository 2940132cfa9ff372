// The line over a screen that shows an answer kept from an earlier visit. Times are the phone's
// own local time, as the member reads the clock.

const pad2 = (n: number) => String(n).padStart(2, '0');

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

function clock(at: Date): string {
  return pad2(at.getHours()) + ':' + pad2(at.getMinutes());
}

function dayAndClock(at: Date): string {
  return String(at.getMonth() + 1) + '月' + String(at.getDate()) + '日 ' + clock(at);
}

/** While the fresh answer is awaited: when the data shown was fetched; today without the date. */
export function fetchedAtText(at: Date, now: Date): string {
  return '数据更新于 ' + (sameDay(at, now) ? clock(at) : dayAndClock(at));
}

/** When the fresh request got no answer and the kept data stays. */
export function offlineText(at: Date): string {
  return '网络异常，以下为 ' + dayAndClock(at) + ' 的数据';
}

export function lastKnownText(at: Date, now: Date, offline: boolean): string {
  return offline ? offlineText(at) : fetchedAtText(at, now);
}
