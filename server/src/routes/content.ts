import type { FastifyInstance } from 'fastify';
import { ENDPOINTS } from '../../../src/contract/endpoints.js';
import type { Ctx } from '../context.js';
import { BadInput, bodyOf, fail, ok, pageOf, paging, queryOf, requiredText, text } from '../http.js';
import { DAY_MS } from '../abuse.js';
import { hasUnusableCharacters, isBlank, unusableCharactersMsg } from '../input_checks.js';
import { MSG_FEEDBACK_CAP } from '../messages.js';
import { memberOfRequest } from '../members.js';
import { likePattern } from '../rules.js';

interface NewsRow {
  id: number;
  type: number;
  title: string;
  abstract: string;
  contents: string;
  img_src: string;
  author: string;
  publish_time: string;
  browres: number;
  create_time: string;
}

export function newsRecord(r: NewsRow): Record<string, unknown> {
  return {
    id: String(r.id),
    createTime: r.create_time,
    modifyTime: r.create_time,
    destroyTime: null,
    version: 1,
    createBy: 'admin',
    title: r.title,
    imgSrc: r.img_src,
    author: r.author,
    publishTime: r.publish_time,
    browres: r.browres,
    href: '',
    linkType: '1',
    type: r.type,
    newabstract: r.abstract,
    contents: r.contents,
    showFlag: true,
    state: true,
  };
}

const NEWS_TYPE = /^[1-4]$/;
const CATEGORY = /^[A-Z]{3}[0-9]{3}$/;
export const MAX_KEYWORD = 50;
export const MAX_SUGGESTION = 2000;

export function registerContent(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.post(ENDPOINTS.banners, async (req) => {
    const rows = db.prepare('SELECT * FROM banners ORDER BY sort').all() as Array<{
      id: number;
      title: string;
      photo_src: string;
      link_path: string;
      file_name: string;
      file_suffix: string;
      create_time: string;
    }>;
    const origin = ctx.publicBase(req);
    return ok(
      rows.map((b) => ({
        id: String(b.id),
        createTime: b.create_time,
        modifyTime: b.create_time,
        destroyTime: null,
        version: 1,
        createBy: 'admin',
        photoSrc: b.photo_src,
        link: b.link_path === '' ? '' : origin + b.link_path,
        fileSuffix: b.file_suffix,
        fileName: b.file_name,
        title: b.title,
        showFlag: true,
      })),
    );
  });

  app.get(ENDPOINTS.newsList, async (req) => {
    const q = queryOf(req);
    const { limit, offset } = paging(q);
    const type = requiredText(q, 'type', 2);
    if (!NEWS_TYPE.test(type)) throw new BadInput('type');
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM news WHERE type = ?').get(Number(type)) as {
      n: number;
    };
    const rows = db
      .prepare('SELECT * FROM news WHERE type = ? ORDER BY publish_time DESC, id DESC LIMIT ? OFFSET ?')
      .all(Number(type), limit, offset) as NewsRow[];
    return pageOf(rows.map(newsRecord), n, limit);
  });

  app.post(ENDPOINTS.regionList, async () => {
    const rows = db.prepare('SELECT code, name FROM regions ORDER BY sort').all() as Array<{
      code: string;
      name: string;
    }>;
    return ok(rows.map((r) => ({ cityName: r.name, cityCode: r.code })));
  });

  app.get<{ Params: { category: string } }>(`${ENDPOINTS.options}:category`, async (req) => {
    const category = req.params.category;
    if (!CATEGORY.test(category)) throw new BadInput('category');
    const rows = db
      .prepare('SELECT code, name FROM code_items WHERE category = ? ORDER BY sort')
      .all(category) as Array<{ code: string; name: string }>;
    if (rows.length === 0) throw new BadInput('unknown category');
    return ok(rows.map((r) => ({ code: r.code, txt: r.name })));
  });

  // Code-table lookup: a bare object, empty when the code is unknown.
  app.get(ENDPOINTS.codeName, async (req) => {
    const q = queryOf(req);
    const category = q.aaa100;
    const code = q.aaa102;
    if (
      typeof category !== 'string' ||
      typeof code !== 'string' ||
      !CATEGORY.test(category) ||
      code.length > 32
    ) {
      return {};
    }
    const row = db
      .prepare('SELECT name FROM code_items WHERE category = ? AND code = ?')
      .get(category, code) as { name: string } | undefined;
    if (!row) return {};
    return category === 'AAB999' ? { aab999: row.name } : { aaa103: row.name };
  });

  app.post(ENDPOINTS.feedback, async (req) => {
    const suggestion = text(bodyOf(req), 'suggestions', MAX_SUGGESTION);
    if (isBlank(suggestion)) return fail('请输入内容');
    if (hasUnusableCharacters(suggestion, true)) return fail(unusableCharactersMsg('内容'));
    if (ctx.abuse.count('feedback-address', req.ip, DAY_MS) >= ctx.caps.feedbackPerAddressPerDay) {
      return fail(MSG_FEEDBACK_CAP);
    }
    ctx.abuse.record('feedback-address', req.ip);
    const member = memberOfRequest(db, req, ctx.now());
    db.prepare('INSERT INTO suggestions (member_id, text, created_at) VALUES (?, ?, ?)').run(
      member?.id ?? null,
      suggestion,
      ctx.now(),
    );
    return ok(null, '提交成功');
  });

  app.get(ENDPOINTS.searchServices, async (req) => {
    const q = queryOf(req);
    const { limit, offset } = paging(q);
    const keyword = requiredText(q, 'text', MAX_KEYWORD).trim();
    if (keyword === '') return pageOf([], 0, limit);
    const pattern = likePattern(keyword);
    const where = "WHERE name LIKE ? ESCAPE '\\' OR keywords LIKE ? ESCAPE '\\'";
    const { n } = db.prepare(`SELECT COUNT(*) AS n FROM services ${where}`).get(pattern, pattern) as {
      n: number;
    };
    const rows = db
      .prepare(`SELECT id, name, sign FROM services ${where} ORDER BY sort LIMIT ? OFFSET ?`)
      .all(pattern, pattern, limit, offset) as Array<{ id: number; name: string; sign: number }>;
    return pageOf(
      rows.map((r) => ({ id: String(r.id), name: r.name, sign: r.sign })),
      n,
      limit,
    );
  });

  app.get(ENDPOINTS.searchNews, async (req) => {
    const q = queryOf(req);
    const { limit, offset } = paging(q);
    const keyword = requiredText(q, 'text', MAX_KEYWORD).trim();
    if (keyword === '') return pageOf([], 0, limit);
    const pattern = likePattern(keyword);
    const where = "WHERE title LIKE ? ESCAPE '\\' OR abstract LIKE ? ESCAPE '\\'";
    const { n } = db.prepare(`SELECT COUNT(*) AS n FROM news ${where}`).get(pattern, pattern) as {
      n: number;
    };
    const rows = db
      .prepare(`SELECT * FROM news ${where} ORDER BY publish_time DESC, id DESC LIMIT ? OFFSET ?`)
      .all(pattern, pattern, limit, offset) as NewsRow[];
    return pageOf(rows.map(newsRecord), n, limit);
  });
}

export type { NewsRow };
