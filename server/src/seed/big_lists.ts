// Long public lists for measuring how the app pages through them: many news items of the first
// section and many hospitals of one region, added to a seeded database.
import type Database from 'better-sqlite3';
import { formatDateTime, pad, seededRandom } from './random.js';
import { REGIONS } from './regions.js';

export interface BigListCounts {
  /** News items added to section 1 (医保动态), older than the demo ones. */
  news: number;
  /** Hospitals added to `cityCode`. */
  hospitals: number;
  cityCode: string;
}

export const BIG_LISTS: BigListCounts = { news: 2000, hospitals: 5000, cityCode: '369900' };

const TOPICS = ['门诊共济', '异地就医', '药品集采', '长期护理', '生育保险', '居民参保', '慢特病', '电子凭证'];
const ACTIONS = ['政策解读', '办理指南', '工作动态', '常见问答', '通知公告'];
const KINDS = ['社区卫生服务中心', '卫生院', '诊所', '门诊部', '医院'];
const LEVELS = ['一级', '二级乙等', '二级甲等', '未定级'];

export function seedBigLists(db: Database.Database, counts: BigListCounts = BIG_LISTS): void {
  const region = REGIONS.find((r) => r.code === counts.cityCode);
  if (!region) throw new Error(`no region ${counts.cityCode}`);
  const rand = seededRandom(20270101);
  const news = db.prepare(
    `INSERT INTO news (type, title, abstract, contents, img_src, author, publish_time, browres, create_time)
     VALUES (1, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Before the oldest demo item, one every half day.
  const newest = Date.UTC(2025, 6, 1, 9, 0, 0);
  for (let i = 0; i < counts.news; i++) {
    const topic = TOPICS[i % TOPICS.length]!;
    const title = `${region.prefix}${topic}${ACTIONS[(i >> 3) % ACTIONS.length]}（第${i + 1}期）`;
    const at = newest - i * 43_200_000;
    news.run(
      title,
      `${title}的要点。`,
      `<p>${title}的全文。</p>`,
      // Two items in three with a picture, as the demo sections have.
      i % 3 === 2 ? '' : `/static/news/${(i % 12) + 1}.jpg`,
      '医保经办服务中心',
      formatDateTime(at),
      20 + Math.floor(rand() * 9800),
      formatDateTime(at - 3_600_000),
    );
  }
  const hospital = db.prepare(
    'INSERT INTO hospitals (city_code, code, name, level, address, phone) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (let i = 0; i < counts.hospitals; i++) {
    hospital.run(
      region.code,
      `B${region.code}${pad(i + 1, 5)}`,
      `${region.prefix}第${i + 1}${KINDS[i % KINDS.length]}`,
      LEVELS[i % LEVELS.length]!,
      `${region.prefix}${TOPICS[i % TOPICS.length]}路${1 + (i % 600)}号`,
      `0791-8${String(Math.floor(rand() * 10_000_000)).padStart(7, '0')}`,
    );
  }
}
