/*
 * Checks that phone numbers, ID numbers and secrets are masked before they reach a log. The first
 * suite gives texts straight to redact. The second lets a server log into an array, sends requests
 * with known values and searches the joined output for them; its last test reads what the server
 * prints to the console when it has no smsLog.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { redact } from '../src/redact.js';
import { DEMO1, DEMO2, encrypt, memberHeaders, testServer } from './helpers.js';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('redact', () => {
  // Each row pairs a text with its masked form. Phones and ID numbers keep their last four
  // characters, with one star for each hidden one, while a secret becomes three stars whatever its
  // length. The name code is masked as a query value but kept in the "[sms]" line, where no ? or &
  // stands before it.
  it.each([
    ['/public/sms/getCode?phone=13800000001&type=1', '/public/sms/getCode?phone=*******0001&type=1'],
    [
      '/x?token=abc&ctoken=def&smsCode=123456&code=9&password=p%2Bq',
      '/x?token=***&ctoken=***&smsCode=***&code=***&password=***',
    ],
    ['/x?TOKEN=abc&SmsCode=1', '/x?TOKEN=***&SmsCode=***'],
    ['"url":"/x?password=abc","next":1', '"url":"/x?password=***","next":1'],
    ['/x?idcard=369900198803150412', '/x?idcard=**************0412'],
    ['account 11010519491231002X', 'account **************002X'],
    ['[sms] 13800000001 type=1 code=123456', '[sms] *******0001 type=1 code=123456'],
    // Not a phone or a secret: other digits and ordinary query values stay readable.
    [
      '/wx/hospitals/get_hospitals?cityCode=360100&page=1',
      '/wx/hospitals/get_hospitals?cityCode=360100&page=1',
    ],
    ['"time":1766145600000', '"time":1766145600000'],
    ['"responseTime":0.13912345678', '"responseTime":0.13912345678'],
    ['12345678901 23800000001 138000000011', '12345678901 23800000001 138000000011'],
  ])('%s → %s', (text, masked) => {
    // The last row marks the limits of a phone number: 138000000011 has 12 digits, 23800000001
    // does not begin with 1, and 12345678901 shows that eleven digits with a leading 1 are not
    // enough.
    expect(redact(text)).toBe(masked);
  });
});

describe('backend log lines', () => {
  it('show neither phone numbers, ID numbers nor token-like query values', async () => {
    const lines: string[] = [];
    const t = testServer({
      logger: { level: 'info', stream: { write: (l: string) => lines.push(l) } as never },
    });
    try {
      await t.app.inject({ method: 'POST', url: `/public/sms/getCode?phone=${DEMO1.phone}&type=1` });
      // The encrypted form is what the server accepts as a password, so it must stay out of the
      // log like the password itself.
      const password = encrypt('Xyz98765');
      // These requests need not succeed, since only their log lines are examined; the made-up code
      // and tokens are there to be searched for.
      await t.app.inject({
        method: 'POST',
        url: `/wx/u/register?smsCode=sms-secret&phone=13912345678&password=${password}`,
        payload: { phone: '13912345678', password },
      });
      await t.app.inject({
        method: 'GET',
        url: '/wx/user/userInfo?token=tok-secret-1&ctoken=tok-secret-2',
        headers: memberHeaders('tok-secret-3', DEMO1.region),
      });
      // No route answers this path, so the mask must not depend on one.
      await t.app.inject({ method: 'GET', url: `/nope?idcard=${DEMO1.idcard}&phone=${DEMO2.phone}` });
      // Whatever else writes to the log goes through the same mask.
      t.app.log.warn(`member ${DEMO2.phone} asked for /x?ctoken=tok-secret-4`);

      const log = lines.join('');
      // The masked forms have to be present first, because an empty log would pass the search for
      // clear values on its own.
      expect(log).toContain('phone=*******0001');
      expect(log).toContain('phone=*******5678&password=***');
      expect(log).toContain('token=***&ctoken=***');
      expect(log).toContain('idcard=**************0412');
      expect(log).toContain('member *******0002 asked for /x?ctoken=***');
      // tok-secret-3 travelled in a header and not in a URL, so this covers logged headers too.
      for (const clear of [
        DEMO1.phone,
        DEMO2.phone,
        '13912345678',
        DEMO1.idcard,
        'sms-secret',
        password,
        'tok-secret-1',
        'tok-secret-2',
        'tok-secret-3',
        'tok-secret-4',
      ]) {
        expect(log).not.toContain(clear);
      }
    } finally {
      await t.close();
    }
  });

  it('print the development SMS line with the phone masked and the code kept', async () => {
    // Keeps the line off the console of the test run and records it in mock.calls.
    const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // An explicit undefined overrides the collector of testServer, so the server falls back to its
    // own printing.
    const t = testServer({ smsLog: undefined });
    try {
      await t.app.inject({ method: 'POST', url: `/public/sms/getCode?phone=${DEMO2.phone}&type=3` });
      const lines = printed.mock.calls.map((c) => String(c[0]));
      // Comparing the whole array also demands that this is the sole line printed.
      expect(lines).toEqual([expect.stringMatching(/^\[sms\] \*{7}0002 type=3 code=[0-9]{6}$/)]);
    } finally {
      await t.close();
    }
  });
});
