/*
 * Tests the store of early answers without any HTTP: promises put in by hand play the calls, and a
 * clock the tests move plays the time. The two key functions come first because take relies on
 * both, finding an entry by its call key and then comparing the headers text.
 */
import { describe, expect, it } from 'vitest';
import { callKey, EarlyAnswers, headersKey } from './early_answers';

const HEADERS = headersKey({ ctype: '6', ctoken: 't1', cCode: '369900' });

/**
 * The store reads clock.now at each check, so a test ages an entry by adding to it. The timer that
 * put sets runs apart from this clock.
 */
function store(ttlMs = 5000) {
  const clock = { now: 1000 };
  return { clock, early: new EarlyAnswers<string>(ttlMs, () => clock.now) };
}

describe('headersKey', () => {
  it('does not depend on the order of the headers, only on their names and values', () => {
    expect(headersKey({ a: '1', b: '2' })).toBe(headersKey({ b: '2', a: '1' }));
    expect(headersKey({ a: '1' })).not.toBe(headersKey({ a: '1', b: '2' }));
    expect(headersKey({ ctoken: 'x' })).not.toBe(headersKey({ ctoken: 'y' }));
  });
});

describe('callKey', () => {
  it('tells method, address with its query and body apart', () => {
    // The first key differs from the second in the query and from the third in the method; the
    // third and fourth differ in having a body, the last two in its content.
    const keys = [
      callKey('GET', 'http://s/a?page=1'),
      callKey('GET', 'http://s/a?page=2'),
      callKey('POST', 'http://s/a?page=1'),
      callKey('POST', 'http://s/a?page=1', { x: 1 }),
      callKey('POST', 'http://s/a?page=1', { x: 2 }),
    ];
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe('EarlyAnswers', () => {
  it('hands an answer over once, to a call with the same headers', async () => {
    const { early } = store();
    early.put('k', Promise.resolve(HEADERS), Promise.resolve('answer'));
    await expect(early.take('k', HEADERS)).resolves.toBe('answer');
    // take removes the entry before it returns, so the second call gets a plain undefined and no
    // promise.
    expect(early.take('k', HEADERS)).toBeUndefined();
  });

  it('hands nothing over to a call with other headers, and drops the entry', async () => {
    const { early } = store();
    early.put('k', Promise.resolve(HEADERS), Promise.resolve('answer'));
    const other = headersKey({ ctype: '6', ctoken: 't2', cCode: '369900' });
    // The key matches, so a promise comes back: the headers can be compared only once those of the
    // early call are known.
    await expect(early.take('k', other)).resolves.toBeUndefined();
    expect(early.has('k')).toBe(false);
  });

  // Functions build the promises inside the test, just before put attaches its catch handlers.
  // Rejected promises made in the table itself would count as unhandled.
  it.each([
    ['the answer is not one to hand over', () => Promise.resolve(HEADERS), () => Promise.resolve(undefined)],
    ['the call failed', () => Promise.resolve(HEADERS), () => Promise.reject(new Error('Network Error'))],
    [
      'no call went out',
      () => Promise.reject(new Error('cityCode is not a text')),
      () => Promise.resolve('x'),
    ],
  ])('yields nothing when %s, so the caller asks for itself', async (_name, headers, answer) => {
    const { early } = store();
    early.put('k', headers(), answer());
    await expect(early.take('k', HEADERS)).resolves.toBeUndefined();
  });

  it('keeps a call for its time to live and forgets it after', () => {
    const { clock, early } = store(5000);
    early.put('k', Promise.resolve(HEADERS), Promise.resolve('answer'));
    // The limit itself still counts as fresh: an age of 5000 is kept, 5001 is dropped.
    clock.now += 5000;
    expect(early.has('k')).toBe(true);
    clock.now += 1;
    expect(early.has('k')).toBe(false);
    expect(early.take('k', HEADERS)).toBeUndefined();
  });

  it('keeps the first of two calls of one key while it is fresh, and takes a new one after', async () => {
    const { clock, early } = store(5000);
    early.put('k', Promise.resolve(HEADERS), Promise.resolve('first'));
    early.put('k', Promise.resolve(HEADERS), Promise.resolve('second'));
    await expect(early.take('k', HEADERS)).resolves.toBe('first');
    // 'first' was taken, so the key is free for 'third', kept at 1000. At 7000 it is 6000 old, so
    // put drops it and keeps 'fourth'.
    early.put('k', Promise.resolve(HEADERS), Promise.resolve('third'));
    clock.now += 6000;
    early.put('k', Promise.resolve(HEADERS), Promise.resolve('fourth'));
    await expect(early.take('k', HEADERS)).resolves.toBe('fourth');
  });

  it('hands over an answer still on its way, once it arrives', async () => {
    const { early } = store();
    // Holds the resolver, so that the answer can arrive after take has already removed the entry.
    let arrive: (a: string) => void = () => undefined;
    early.put('k', Promise.resolve(HEADERS), new Promise<string>((resolve) => (arrive = resolve)));
    const taken = early.take('k', HEADERS);
    arrive('late');
    await expect(taken).resolves.toBe('late');
  });
});
