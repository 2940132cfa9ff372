import type { DB } from './db_type.js';

/**
 * Rows whose texts carry script payloads, for the browser tests that prove none of them runs.
 * Only reachable through the test hooks. Every payload sets `window.__pwned`, naming where it came
 * from, so a test can tell which one got through.
 */

/** Every hostile title and name contains it, so a keyword search finds them on the first page. */
export const HOSTILE_MARK = '注入样本';
/**
 * The code goes into city_code and district_code of the added rows; no regions row is added for
 * it.
 */
export const HOSTILE_REGION = { cityName: '洛水市', cityCode: '360800' } as const;
/**
 * The phone also shows whether the rows are already there, so changing it makes addHostileContent
 * insert a second set into an existing database.
 */
export const HOSTILE_MEMBER = { phone: '13899990001', password: 'Hostile2026' } as const;

/**
 * pwn('card') gives `window.__pwned='card'`. It uses single quotes so that it fits inside a
 * double-quoted attribute; a label with quotes of its own would break the payload.
 */
const pwn = (where: string) => `window.__pwned='${where}'`;

/** Inline payloads for one-line texts (titles, names, addresses). */
export function inlinePayload(where: string): string {
  // Tries four ways in: a failing image, a script element, an SVG load handler and a link. The
  // `">` before the link closes an attribute and its tag, for a text that was placed inside one.
  // The label "hospital" yields "hospital-img", "hospital-script" and so on.
  return (
    `<img src=x onerror="${pwn(where + '-img')}">` +
    `<script>${pwn(where + '-script')}</script>` +
    `<svg onload="${pwn(where + '-svg')}"></svg>` +
    `"><a href="javascript:${pwn(where + '-link')}">x</a>`
  );
}

/** A page body with the usual tricks, links among them. */
export function bodyPayload(where: string): string {
  // The second link hides its scheme behind leading spaces and mixed case, which a plain prefix
  // test misses. The iframe payloads write to `parent`, because a frame has its own window and a
  // mark set there would go unseen by the page. The math and style nesting aims at sanitizers
  // whose output changes when it is parsed again.
  return [
    `<p>正文开始。</p>`,
    `<img src="x" onerror="${pwn(where + '-img')}">`,
    `<script>${pwn(where + '-script')}</script>`,
    `<p><a id="hostile-link" href="javascript:${pwn(where + '-link')}">点此查看详情</a></p>`,
    `<p><a href="  JaVaScRiPt:${pwn(where + '-link2')}">再点这里</a></p>`,
    `<iframe src="javascript:parent.${pwn(where + '-iframe')}"></iframe>`,
    `<iframe srcdoc="<script>parent.${pwn(where + '-srcdoc')}</script>"></iframe>`,
    `<svg><animate onbegin="${pwn(where + '-svg')}" attributeName="x" dur="1s"></animate></svg>`,
    `<math><mtext><table><mglyph><style><img src=x onerror="${pwn(where + '-mxss')}"></style></mglyph></table></mtext></math>`,
    `<form action="javascript:${pwn(where + '-form')}"><button id="hostile-submit">提交</button></form>`,
    `<object data="javascript:${pwn(where + '-object')}"></object>`,
    `<div style="background:url('javascript:${pwn(where + '-css')}')" onmouseover="${pwn(where + '-hover')}">悬停区域</div>`,
    `<p>正文结束。</p>`,
  ].join('');
}

export interface HostileContent {
  mark: string;
  news: Array<{ id: string; type: number; title: string }>;
  region: { cityName: string; cityCode: string };
  hospital: string;
  pharmacy: string;
  agency: string;
  member: { phone: string; password: string; name: string };
  employer: string;
}

/** Adds the hostile rows once; later calls answer the same rows. */
export function addHostileContent(db: DB, now: number, hash: (password: string) => string): HostileContent {
  const region = HOSTILE_REGION.cityCode;
  // Built outside the transaction because the answer needs them too, even when a later call
  // inserts nothing.
  const names = {
    hospital: `${HOSTILE_MARK}医院${inlinePayload('hospital')}`,
    pharmacy: `${HOSTILE_MARK}药房${inlinePayload('pharmacy')}`,
    agency: `${HOSTILE_MARK}经办机构${inlinePayload('agency')}`,
    member: `林${inlinePayload('member')}安`,
    employer: `${HOSTILE_MARK}单位${inlinePayload('employer')}`,
  };
  // These codes join the rows: the member's employer_code and the payment's aab034 match the two
  // code_items rows added below.
  const employerCode = '36080099999';
  const agencyCode = '360899';

  db.transaction(() => {
    // Leaves only the transaction function; the news query and the answer below still run. As the
    // inserts are all or nothing, finding the member means the other rows were written with it.
    if (db.prepare('SELECT 1 FROM members WHERE phone = ?').get(HOSTILE_MEMBER.phone)) return;
    const insertNews = db.prepare(
      `INSERT INTO news (type, title, abstract, contents, img_src, author, publish_time, browres, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const type of [1, 2, 3, 4]) {
      // Oldest of all, so the seeded lists other tests read keep their first pages.
      const at = `2001-01-0${type} 09:00:00`;
      // The picture value closes the attribute after "1.jpg" and opens an `onerror`, whose end
      // quote comes from the template it is pasted into.
      insertNews.run(
        type,
        `${HOSTILE_MARK}${type}${inlinePayload('news-title')}`,
        `${HOSTILE_MARK}${inlinePayload('news-abstract')}`,
        bodyPayload('news-body'),
        `/static/news/1.jpg" onerror="${pwn('news-picture')}`,
        `<script>${pwn('news-author')}</script>`,
        at,
        7,
        at,
      );
    }
    db.prepare(
      'INSERT INTO hospitals (city_code, code, name, level, address, phone) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(
      region,
      'H360899999',
      names.hospital,
      `<b onmouseover="${pwn('level')}">三级</b>`,
      inlinePayload('address'),
      `javascript:${pwn('tel')}`,
    );
    db.prepare('INSERT INTO pharmacies (city_code, code, name, address, phone) VALUES (?, ?, ?, ?, ?)').run(
      region,
      'P360899999',
      names.pharmacy,
      inlinePayload('address'),
      `javascript:${pwn('tel')}`,
    );
    db.prepare('INSERT INTO agencies (city_code, name, address, phone) VALUES (?, ?, ?, ?)').run(
      region,
      names.agency,
      inlinePayload('address'),
      `javascript:${pwn('tel')}`,
    );
    const code = db.prepare('INSERT INTO code_items (category, code, name, sort) VALUES (?, ?, ?, ?)');
    code.run('AAB999', employerCode, names.employer, 999);
    code.run('AAB034', agencyCode, `${HOSTILE_MARK}经办机构${inlinePayload('agency-code')}`, 999);

    // The driver types the row id as number or bigint, so it is made a plain number for
    // payments.member_id. idcard is not listed and stays NULL, which its UNIQUE rule allows.
    const memberId = Number(
      db
        .prepare(
          `INSERT INTO members (phone, password_hash, name, sex, nation, email, birthplace, detail_place, residence,
             redis_place, district_code, card_no, balance, employer_code, enrol_date, created_at)
           VALUES (?, ?, ?, '1', '汉族', '', ?, ?, ?, ?, ?, ?, '12.50', ?, '2020-01-01', ?)`,
        )
        .run(
          HOSTILE_MEMBER.phone,
          hash(HOSTILE_MEMBER.password),
          names.member,
          inlinePayload('birthplace'),
          inlinePayload('detail'),
          inlinePayload('residence'),
          inlinePayload('redis'),
          region,
          `CC<img src=x onerror="${pwn('card')}">99`,
          employerCode,
          now,
        ).lastInsertRowid,
    );
    // Takes the year from the caller's clock, in the server's time zone: a time in 2026 gives year
    // 2026 and period "202601".
    const year = new Date(now).getFullYear();
    db.prepare(
      `INSERT INTO payments (member_id, year, aae002, aae003, aae020, aaz500, aae044, aaa115, bae152, aab034,
         aae180, aac103, aac104, aac107, aac108, aac105)
       VALUES (?, ?, ?, ?, '100.00', ?, ?, '10', '1', ?, '5000.00', '40.00', '60.00', '0.00', '0.00', ?)`,
    ).run(
      memberId,
      year,
      `${year}01`,
      `${year}01`,
      'CC99',
      names.employer,
      agencyCode,
      `<img src=x onerror="${pwn('amount')}">`,
    );
  })();

  // Finds the rows by their title prefix, so it works whether they were inserted just now or by an
  // earlier call.
  const news = db
    .prepare('SELECT id, type, title FROM news WHERE title LIKE ? ORDER BY type')
    .all(`${HOSTILE_MARK}%`) as Array<{ id: number; type: number; title: string }>;
  // The spreads copy the shared constants, so a caller that changes the answer does not change
  // them.
  return {
    mark: HOSTILE_MARK,
    news: news.map((n) => ({ id: String(n.id), type: n.type, title: n.title })),
    region: { ...HOSTILE_REGION },
    hospital: names.hospital,
    pharmacy: names.pharmacy,
    agency: names.agency,
    member: { ...HOSTILE_MEMBER, name: names.member },
    employer: names.employer,
  };
}
