/**
 * Fixed reference data, held as read-only arrays of records or of code and label pairs. Codes are
 * texts, not numbers, so they can be matched and sent as they stand. The region table is also the
 * source of the agency names, so a region added there gains an agency item without a second edit.
 * The other tables stand alone and do not refer to one another.
 */
export interface Region {
  code: string;
  name: string;
  /** Prefix used when naming institutions of the region. */
  prefix: string;
  supported: boolean;
}

/**
 * The order counts: the city list test expects these twelve in this sequence, with 369900 first.
 * The directory test also multiplies one region's count by 12, so adding or dropping a region
 * means changing both tests.
 */
export const REGIONS: readonly Region[] = [
  { code: '369900', name: '澄川省直', prefix: '澄川省', supported: true },
  { code: '360100', name: '澄州市', prefix: '澄州市', supported: true },
  { code: '360200', name: '青江市', prefix: '青江市', supported: true },
  { code: '360300', name: '云溪市', prefix: '云溪市', supported: true },
  { code: '360400', name: '白石市', prefix: '白石市', supported: true },
  { code: '360500', name: '宁远市', prefix: '宁远市', supported: true },
  { code: '360600', name: '安平市', prefix: '安平市', supported: true },
  { code: '360700', name: '枫林市', prefix: '枫林市', supported: true },
  { code: '360800', name: '洛水市', prefix: '洛水市', supported: true },
  { code: '360900', name: '金沙市', prefix: '金沙市', supported: true },
  { code: '361100', name: '东岭县', prefix: '东岭县', supported: false },
  { code: '361200', name: '南屏新区', prefix: '南屏新区', supported: false },
];

/**
 * Keep 汉族 first and the entries distinct: the option test expects code "01" for it and 56
 * different names.
 */
export const NATIONS: readonly string[] = [
  '汉族',
  '蒙古族',
  '回族',
  '藏族',
  '维吾尔族',
  '苗族',
  '彝族',
  '壮族',
  '布依族',
  '朝鲜族',
  '满族',
  '侗族',
  '瑶族',
  '白族',
  '土家族',
  '哈尼族',
  '哈萨克族',
  '傣族',
  '黎族',
  '傈僳族',
  '佤族',
  '畲族',
  '高山族',
  '拉祜族',
  '水族',
  '东乡族',
  '纳西族',
  '景颇族',
  '柯尔克孜族',
  '土族',
  '达斡尔族',
  '仫佬族',
  '羌族',
  '布朗族',
  '撒拉族',
  '毛南族',
  '仡佬族',
  '锡伯族',
  '阿昌族',
  '普米族',
  '塔吉克族',
  '怒族',
  '乌孜别克族',
  '俄罗斯族',
  '鄂温克族',
  '德昂族',
  '保安族',
  '裕固族',
  '京族',
  '塔塔尔族',
  '独龙族',
  '鄂伦春族',
  '赫哲族',
  '门巴族',
  '珞巴族',
  '基诺族',
];

/** Employers (insuring units). */
export const EMPLOYERS: ReadonlyArray<[string, string]> = [
  ['36990010001', '澄川省财政厅机关服务中心'],
  ['36990010002', '澄川省交通投资集团有限公司'],
  ['36990010003', '澄川省农业科学院'],
  ['36010020001', '澄州市第一人民医院后勤服务管理中心'],
  ['36010020002', '澄州市青云软件科技有限公司'],
  ['36010020003', '澄州市实验中学'],
  ['36020030001', '青江市自来水有限责任公司'],
  ['36030040001', '云溪市茶业发展有限公司'],
];

export const PAYMENT_TYPES: ReadonlyArray<[string, string]> = [
  ['10', '正常应缴'],
  ['20', '补缴'],
  ['21', '补收欠费'],
  ['31', '退收'],
  ['40', '预缴'],
];

export const PAYMENT_FLAGS: ReadonlyArray<[string, string]> = [
  ['0', '未到账'],
  ['1', '已到账'],
  ['2', '已冲正'],
  ['9', '已退款'],
];

/**
 * Derives one code and label pair per region, in table order. For example, 360100 gives
 * "澄州市医疗保障事业管理中心". The provincial entry is written out because its name, 澄川省直, put before the
 * common ending would not give the wanted label.
 */
export function agencyCodeItems(): Array<[string, string]> {
  return REGIONS.map((r) =>
    r.code === '369900'
      ? [r.code, '澄川省医疗保障事业管理中心（省直）']
      : [r.code, `${r.name}医疗保障事业管理中心`],
  );
}

/** The searchable services: sign 1 for the service menu, 2 for the information sections. */
export const SERVICES: ReadonlyArray<{ name: string; sign: 1 | 2; keywords: string }> = [
  { name: '电子凭证', sign: 1, keywords: '医保电子凭证 医保码 二维码 扫码 就医购药' },
  { name: '医保账户', sign: 1, keywords: '医保 个人账户 余额 社保卡 卡号' },
  { name: '消费记录', sign: 1, keywords: '医保消费 支付 购药 结算 明细' },
  { name: '缴费记录', sign: 1, keywords: '医保缴费 参保缴费 缴费明细 缴费基数' },
  { name: '异地就医', sign: 1, keywords: '异地 备案 转诊 跨省 直接结算' },
  { name: '信息采集', sign: 1, keywords: '个人信息 采集 登记 完善信息' },
  { name: '参保信息', sign: 1, keywords: '医保参保 参保单位 参保地 参保日期' },
  { name: '更多', sign: 1, keywords: '更多服务 全部服务' },
  { name: '医保动态', sign: 2, keywords: '医保 动态 新闻 资讯' },
  { name: '政策法规', sign: 2, keywords: '医保政策 法规 文件 通知 办法' },
  { name: '办事指南', sign: 2, keywords: '医保办事 指南 流程 办理 材料' },
  { name: '常见问题', sign: 2, keywords: '医保问题 问答 咨询 热点' },
];
