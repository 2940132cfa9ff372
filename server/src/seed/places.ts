/*
 * Writes demo hospitals, pharmacies and agencies for every region, plus three fixed banners. Place
 * names and levels come from stepping through short word lists by index, while house numbers and
 * phone digits come from one seeded generator shared by all regions. The output therefore depends
 * on call order: an added or dropped draw shifts the numbers after it.
 */
import type { DB } from '../db_type.js';
import { REGIONS } from './regions.js';
import { pad, seededRandom } from './random.js';

const DISTRICTS = ['东湖区', '西城区', '南湖区', '北山区', '高新区', '经开区', '临江区', '新城区'];
const ROADS = [
  '人民路',
  '解放大道',
  '中山路',
  '建设路',
  '文化路',
  '青年路',
  '滨江大道',
  '和平路',
  '迎宾大道',
  '学府路',
  '长春路',
  '八一大道',
];
const STREETS = ['站前', '滨江', '龙山', '桂花', '东门', '西湖', '新桥', '白云', '青石', '梅岭', '柳湾'];

const HOSPITALS = [
  '人民医院',
  '第一人民医院',
  '第二人民医院',
  '第三人民医院',
  '中医院',
  '中西医结合医院',
  '妇幼保健院',
  '儿童医院',
  '肿瘤医院',
  '第四人民医院',
  '口腔医院',
  '眼科医院',
  '康复医院',
  '骨科医院',
  '精神卫生中心',
  '传染病医院',
  '红十字会医院',
  '老年病医院',
  '皮肤病医院',
  '职业病防治院',
];
/**
 * Repeats act as weights: 24 hospitals pass through the eight entries three times, giving nine
 * 三级甲等 but three 一级.
 */
const LEVELS = ['三级甲等', '三级甲等', '三级甲等', '三级乙等', '二级甲等', '二级甲等', '二级乙等', '一级'];
const PHARMACY_CHAINS = [
  '康佳大药房',
  '百姓缘大药房',
  '仁和堂药店',
  '济生堂大药房',
  '同心大药房',
  '益丰源药房',
  '惠民大药房',
  '国药控股大药房',
];

/**
 * The name lists set ceilings: hospital names last for 20 + 8 = 28 entries, and agencies stop at 3
 * + 8 + 11 = 22 however high the count.
 */
export const PLACES_PER_REGION = { hospitals: 24, pharmacies: 22, agencies: 22 };

export function seedPlaces(db: DB): void {
  const hospital = db.prepare(
    'INSERT INTO hospitals (city_code, code, name, level, address, phone) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const pharmacy = db.prepare(
    'INSERT INTO pharmacies (city_code, code, name, address, phone) VALUES (?, ?, ?, ?, ?)',
  );
  const agency = db.prepare('INSERT INTO agencies (city_code, name, address, phone) VALUES (?, ?, ?, ?)');
  const rand = seededRandom(360100);

  REGIONS.forEach((region, ri) => {
    const p = region.prefix;
    const areaCode = `0${791 + ri}`;
    // A step of 5 shares no factor with the 12 roads, so twelve consecutive values of i visit each
    // road once. With ri = 1 and i = 2, the district is entry 3 and the road entry 11.
    const address = (i: number): string =>
      `${p}${DISTRICTS[(i + ri) % DISTRICTS.length]}${ROADS[(i * 5 + ri) % ROADS.length]}${1 + Math.floor(rand() * 600)}号`;
    // Padding keeps the local number at eight digits: a draw of 42 becomes 80000042.
    const phone = (): string => `${areaCode}-${8}${String(Math.floor(rand() * 10_000_000)).padStart(7, '0')}`;

    for (let i = 0; i < PLACES_PER_REGION.hospitals; i++) {
      // Districts take over once the 20 listed names are used, so i = 20 takes DISTRICTS[0], 东湖区.
      const name =
        i < HOSPITALS.length ? `${p}${HOSPITALS[i]}` : `${p}${DISTRICTS[i - HOSPITALS.length]}人民医院`;
      hospital.run(
        region.code,
        `H${region.code}${pad(i + 1, 3)}`,
        name,
        LEVELS[i % LEVELS.length],
        i % 7 === 6 ? '' : address(i),
        i % 5 === 4 ? '' : phone(),
      );
    }
    for (let i = 0; i < PLACES_PER_REGION.pharmacies; i++) {
      // Odd entries use a district without its final 区: in the first region, i = 1 turns 西城区 into
      // 西城店.
      const branch = i % 2 === 0 ? ROADS[(i + ri) % ROADS.length] : DISTRICTS[(i + ri) % DISTRICTS.length];
      pharmacy.run(
        region.code,
        `P${region.code}${pad(i + 1, 3)}`,
        `${PHARMACY_CHAINS[i % PHARMACY_CHAINS.length]}（${branch!.replace(/区$/, '')}店）`,
        i % 6 === 5 ? '' : address(i + 3),
        i % 4 === 3 ? '' : phone(),
      );
    }
    const agencies = [
      `${p}医疗保障局`,
      `${p}医疗保障事业管理中心`,
      `${p}医保服务大厅`,
      ...DISTRICTS.map((d) => `${p}${d}医疗保障服务中心`),
      ...STREETS.map((s) => `${p}${s}街道医保服务站`),
    ];
    agencies.slice(0, PLACES_PER_REGION.agencies).forEach((name, i) => {
      agency.run(region.code, name, i % 8 === 7 ? '' : address(i + 7), i % 3 === 2 ? '' : phone());
    });
  });
}

/** The banners, each titled with the words of its picture (the app reads the title in its place). */
export function seedBanners(db: DB): void {
  const insert = db.prepare(
    `INSERT INTO banners (id, title, photo_src, link_path, file_name, file_suffix, sort, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The id is written out because link_path repeats it; change both together.
  insert.run(
    1,
    '2027年度城乡居民医保缴费开始啦 线上缴费 足不出户',
    '/static/banner/1.jpg',
    '/pages/banner?id=1',
    '1.jpg',
    'jpg',
    1,
    '2026-10-08 09:00:00',
  );
  insert.run(
    2,
    '门诊共济保障政策解读 个人账户家庭共济 一文读懂',
    '/static/banner/2.jpg',
    '/pages/banner?id=2',
    '2.jpg',
    'jpg',
    2,
    '2026-11-01 09:00:00',
  );
  insert.run(
    3,
    '医保码就医购药更便捷 定点医药机构 刷码结算',
    '/static/banner/3.jpg',
    '',
    '3.jpg',
    'jpg',
    3,
    '2026-11-20 09:00:00',
  );
}
