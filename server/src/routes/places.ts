/*
 * Lists hospitals, pharmacies and agencies page by page, filtered by region and, where the
 * directory allows it, by keyword. One handler serves them all: an entry in `DIRECTORIES` supplies
 * the path, the table and the mapping from a row to the answer's fields.
 */
import type { FastifyInstance } from 'fastify';
import { ENDPOINTS } from '../../../src/contract/endpoints.js';
import type { Ctx } from '../context.js';
import { BadInput, pageOf, paging, queryOf, text } from '../http.js';
import { REGION_CODE, likePattern } from '../rules.js';
import { MAX_KEYWORD } from './content.js';

interface Directory {
  path: string;
  /**
   * Goes into the SQL text, since a table name cannot be bound as a parameter; it must stay one of
   * these fixed names.
   */
  table: 'hospitals' | 'pharmacies' | 'agencies';
  /**
   * When false, a `content` parameter in the request is ignored.
   */
  searchable: boolean;
  record: (r: Record<string, unknown>) => Record<string, unknown>;
}

const DIRECTORIES: Directory[] = [
  {
    path: ENDPOINTS.hospitals,
    table: 'hospitals',
    searchable: true,
    record: (r) => ({
      id: String(r.id),
      akb020: r.code,
      akb021: r.name,
      aka101: r.level,
      aae006: r.address,
      aae005: r.phone,
      cityCode: r.city_code,
    }),
  },
  {
    path: ENDPOINTS.pharmacies,
    table: 'pharmacies',
    searchable: true,
    record: (r) => ({
      id: String(r.id),
      code: r.code,
      pharmacyName: r.name,
      address: r.address,
      phone: r.phone,
      cityCode: r.city_code,
    }),
  },
  {
    path: ENDPOINTS.agencies,
    table: 'agencies',
    searchable: false,
    record: (r) => ({
      id: String(r.id),
      orgName: r.name,
      address: r.address,
      phone: r.phone,
      cityCode: r.city_code,
    }),
  },
];

export function registerPlaces(app: FastifyInstance, ctx: Ctx): void {
  for (const dir of DIRECTORIES) {
    app.get(dir.path, async (req) => {
      const q = queryOf(req);
      const { limit, offset } = paging(q);
      // No region chosen yet lists every region.
      const cityCode = text(q, 'cityCode', 6);
      if (cityCode !== '' && !REGION_CODE.test(cityCode)) throw new BadInput('cityCode');
      const keyword = dir.searchable ? text(q, 'content', MAX_KEYWORD).trim() : '';

      // Both lists grow in step, because arguments are bound by position. A region plus a keyword
      // gives two clauses and three arguments: the code, then the pattern twice.
      const clauses: string[] = [];
      const args: unknown[] = [];
      if (cityCode !== '') {
        clauses.push('city_code = ?');
        args.push(cityCode);
      }
      if (keyword !== '') {
        // Without the outer parentheses, AND would bind tighter than OR, and an address match from
        // another region would slip in.
        clauses.push("(name LIKE ? ESCAPE '\\' OR address LIKE ? ESCAPE '\\')");
        const pattern = likePattern(keyword);
        args.push(pattern, pattern);
      }
      const where = clauses.length > 0 ? `WHERE ${clauses.join(' AND ')}` : '';
      const { n } = ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${dir.table} ${where}`).get(...args) as {
        n: number;
      };
      // Uses the same filter as the count, so the total fits the pages. Ordering by `id` gives the
      // pages a fixed sequence.
      const rows = ctx.db
        .prepare(`SELECT * FROM ${dir.table} ${where} ORDER BY id LIMIT ? OFFSET ?`)
        .all(...args, limit, offset) as Array<Record<string, unknown>>;
      return pageOf(rows.map(dir.record), n, limit);
    });
  }
}
