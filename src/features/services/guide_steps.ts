// The usage guide's words: the screen draws them as text, so they can be read out and enlarged.

export const GUIDE_LEAD = '五步轻松使用澄川医保服务平台';
export const GUIDE_FOOT = '澄川市医疗保障局 · 便民服务';

export const GUIDE_STEPS: readonly { title: string; text: string }[] = [
  { title: '注册登录', text: '下载并打开澄川医保服务平台，使用手机号注册并登录账户。' },
  { title: '选择参保地区', text: '在首页左上角选择参保地区，获取当地的医保服务。' },
  { title: '查询医保账户', text: '进入“医保账户”，查看账户余额与收支明细。' },
  { title: '查看缴费与消费记录', text: '在“缴费记录”“消费记录”中按年度查询历次明细。' },
  { title: '完善个人信息', text: '在“我的”页面完善个人信息，享受更精准的医保服务。' },
];
