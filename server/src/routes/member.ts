/*
 * Serves signed-in members their own profile, balance, enrolment, payments and consumptions, and
 * saves profile changes. Handlers run inside `asMember`, which turns the request into a member row
 * first; queries then use `m.id`, not an id sent by the client. Balance, enrolment and the two
 * record lists also ask `asksOwnRegion` and answer with an empty result, not an error, when it
 * says no.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ENDPOINTS } from '../../../src/contract/endpoints.js';
import { CONSUMPTION_KEYS, PAYMENT_KEYS } from '../../../src/contract/records.js';
import type { Ctx } from '../context.js';
import {
  BadInput,
  bodyOf,
  fail,
  loginExpired,
  ok,
  pageOf,
  paging,
  queryOf,
  requiredText,
  noStore,
  text,
} from '../http.js';
import { asksOwnRegion, memberOfRequest, memberRecord, type MemberRow } from '../members.js';
import { blankAsEmpty, placesProblem } from '../input_checks.js';
import { REGION_CODE, isEmail } from '../rules.js';

/**
 * Years 1900 to 2099.
 */
const YEAR = /^(19|20)[0-9]{2}$/;
/**
 * Year and month without a separator: "202612" passes, "202613" and "2026-1" do not.
 */
const MONTH = /^(19|20)[0-9]{2}(0[1-9]|1[0-2])$/;
/**
 * Codes and words are both accepted, and the value is stored as it was sent, so readers of the
 * column must expect either form.
 */
const SEXES = new Set(['1', '2', '男', '女']);

/**
 * `m` is the row as read at the start of the request; it does not reflect an update the handler
 * makes.
 */
type Handler = (req: FastifyRequest, m: MemberRow) => unknown;

export function registerMember(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  /** Runs the handler for the member behind the token, or answers that the login has lapsed. */
  const asMember = (handler: Handler) => async (req: FastifyRequest) => {
    const member = memberOfRequest(db, req, ctx.now());
    return member ? handler(req, member) : loginExpired();
  };

  // Starts from an empty page to get the envelope with its paging values, then replaces `data`,
  // because these lists carry their rows under `data.rowset.row`.
  const rowset = (rows: unknown[], count: number, limit: number) => {
    const env = pageOf([], count, limit);
    env.data = { rowset: { row: rows } };
    return env;
  };

  app.get(
    ENDPOINTS.memberInfo,
    noStore,
    asMember((_req, m) => ok(memberRecord(db, m))),
  );

  app.get(
    ENDPOINTS.memberInfoStatus,
    noStore,
    asMember((_req, m) => {
      // Sex may stay empty: it follows from the ID number.
      const complete = [m.nation, m.birthplace, m.detail_place, m.residence, m.redis_place].every(
        (v) => v !== '',
      );
      // E-mail and the region codes do not count towards completeness either.
      return ok({ complete });
    }),
  );

  app.post(
    ENDPOINTS.saveMemberInfo,
    noStore,
    asMember((req, m) => {
      const b = bodyOf(req);
      // Identity and region are not the member's to change here; they are only checked for shape.
      for (const key of ['name', 'idcard', 'phone', 'district', 'districtCode', 'birthdate'])
        text(b, key, 64);
      const sex = text(b, 'sex', 2);
      const nation = text(b, 'nation', 20);
      const email = text(b, 'email', 100);
      const codes = {
        birthArea: text(b, 'birthArea', 6),
        birthCity: text(b, 'birthCity', 6),
        redisCity: text(b, 'redisCity', 6),
        redisProvince: text(b, 'redisProvince', 6),
      };
      // An empty code passes here and is answered below with a message the member can act on; a
      // malformed one is rejected as bad input.
      for (const v of Object.values(codes))
        if (v !== '' && !REGION_CODE.test(v)) throw new BadInput('region code');
      // Spaces or invisible characters alone are no place.
      const birthplace = blankAsEmpty(text(b, 'birthplace', 100));
      const detailPlace = blankAsEmpty(text(b, 'detailPlace', 100));
      const residence = blankAsEmpty(text(b, 'residence', 100));
      const redisPlace = blankAsEmpty(text(b, 'redisPlace', 100));

      // Nothing is written until all checks have passed. Their order decides which message a form
      // with several gaps gets first.
      if (!SEXES.has(sex)) return fail('请选择性别');
      // The nation is matched by its name, not its code, so an empty or misspelt one finds no row.
      const knownNation = db
        .prepare("SELECT 1 FROM code_items WHERE category = 'AAC005' AND name = ?")
        .get(nation);
      if (!knownNation) return fail('请选择民族');
      if (email !== '' && !isEmail(email)) return fail('请填写正确的邮箱地址');
      // The place text and its codes are required together; one without the other counts as not
      // chosen.
      if (birthplace === '' || codes.birthArea === '' || codes.birthCity === '')
        return fail('请选择出生地址');
      if (detailPlace === '') return fail('请输入出生详情地址');
      if (residence === '' || codes.redisCity === '' || codes.redisProvince === '')
        return fail('请选择常住地址');
      if (redisPlace === '') return fail('请输入常住详情地址');
      // Runs after the checks for empty fields, so it gets filled-in texts and codes together and
      // can judge them as a set.
      const places = placesProblem({ birthplace, detailPlace, residence, redisPlace, ...codes });
      if (places) return fail(places);

      // The arguments are bound by position, so their order must follow the SET list exactly. The
      // birth province is not sent but derived from the first two digits of the city code:
      // "321000" gives "320000". Name, ID number, phone and district code are absent from the
      // list, which is what keeps them unchanged.
      db.prepare(
        `UPDATE members SET sex = ?, nation = ?, email = ?, birth_area = ?, birth_city = ?, birth_province = ?,
           birthplace = ?, detail_place = ?, redis_area = ?, redis_city = ?, redis_province = ?, residence = ?,
           redis_place = ? WHERE id = ?`,
      ).run(
        sex,
        nation,
        email,
        codes.birthArea,
        codes.birthCity,
        codes.birthCity.slice(0, 2) + '0000',
        birthplace,
        detailPlace,
        // The form sends no residence district; keep the old one only while the residence is unchanged.
        residence === m.residence ? m.redis_area : '',
        codes.redisCity,
        codes.redisProvince,
        residence,
        redisPlace,
        m.id,
      );
      return ok(null, '保存成功');
    }),
  );

  app.get(
    ENDPOINTS.balance,
    noStore,
    asMember((req, m) => {
      // Only null means there is no balance; a balance of 0 is still returned.
      if (!asksOwnRegion(req, m) || m.balance === null) return ok({});
      return ok({ aaz500: m.card_no, akc087: m.balance });
    }),
  );

  app.get(
    ENDPOINTS.enrolment,
    noStore,
    asMember((req, m) => {
      // An empty employer code means there is no enrolment to show. The last three fields below
      // are lists of one element.
      if (!asksOwnRegion(req, m) || m.employer_code === '') return ok({});
      return ok({
        aac003: m.name,
        aae135: m.idcard ?? '',
        aaz500: m.card_no,
        aab999: [m.employer_code],
        aac030: [m.enrol_date],
        aaa027: [m.district_code],
      });
    }),
  );

  app.get(
    ENDPOINTS.payments,
    noStore,
    asMember((req, m) => {
      const q = queryOf(req);
      const { limit, offset } = paging(q);
      const year = requiredText(q, 'year', 4);
      if (!YEAR.test(year)) throw new BadInput('year');
      // The year is validated first, so a malformed one is an error even when the region does not
      // match.
      if (!asksOwnRegion(req, m)) return rowset([], 0, limit);
      // Called ahead of both queries, so the count and the page see the same result of it.
      ctx.keepDemoRecords();
      const { n } = db
        .prepare('SELECT COUNT(*) AS n FROM payments WHERE member_id = ? AND year = ?')
        .get(m.id, Number(year)) as { n: number };
      // The column names come from a constant, not from the request, which is why they may be
      // joined into the SQL. `id` breaks ties in `aae002`, so rows with equal values keep their
      // order from page to page.
      const rows = db
        .prepare(
          `SELECT ${PAYMENT_KEYS.join(', ')} FROM payments WHERE member_id = ? AND year = ?
           ORDER BY aae002 DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(m.id, Number(year), limit, offset);
      return rowset(rows, n, limit);
    }),
  );

  app.get(
    ENDPOINTS.consumptions,
    noStore,
    asMember((req, m) => {
      const q = queryOf(req);
      const { limit, offset } = paging(q);
      const month = requiredText(q, 'date', 6);
      if (!MONTH.test(month)) throw new BadInput('date');
      if (!asksOwnRegion(req, m)) return rowset([], 0, limit);
      ctx.keepDemoRecords();
      const { n } = db
        .prepare('SELECT COUNT(*) AS n FROM consumptions WHERE member_id = ? AND month = ?')
        .get(m.id, month) as { n: number };
      // The month is bound as text, where payments bind the year as a number. Ties are ordered by
      // ascending `id` here, the reverse of payments.
      const rows = db
        .prepare(
          `SELECT ${CONSUMPTION_KEYS.join(', ')} FROM consumptions WHERE member_id = ? AND month = ?
           ORDER BY aae036 DESC, id LIMIT ? OFFSET ?`,
        )
        .all(m.id, month, limit, offset);
      return rowset(rows, n, limit);
    }),
  );
}
