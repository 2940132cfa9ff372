// The texts of the first-start consent dialog and of its withdrawal, in one place so that a
// deployment can adapt them to its own agreement and policy (change the policy version in the
// settings too, so that members who agreed to the old texts are asked again).

export interface ConsentPurpose {
  /** What is collected. */
  item: string;
  /** What for. */
  purpose: string;
}

export const ConsentText = Object.freeze({
  title: '用户协议与隐私政策',
  intro:
    '欢迎使用澄川医保服务平台。在您使用本应用前，请仔细阅读并充分理解以下内容，我们只为下列目的收集您的信息：',
  purposes: Object.freeze<ConsentPurpose[]>([
    { item: '手机号码和身份证号码', purpose: '用于登录，以及查询您本人的参保、缴费和消费记录' },
    { item: '所在地区', purpose: '用于将您的查询发往所属统筹区的医保经办机构' },
    { item: '设备标识符', purpose: '用于服务统计' },
  ]),
  sharing: '除医保经办机构外，我们不会向任何第三方提供您的个人信息。',
  withdrawHint: '您可以随时在“我的”页面查看隐私政策或撤回授权。',
  /** Shown before the two links. */
  readPrompt: '完整内容请阅读',
  protocolLink: '《用户注册协议》',
  privacyLink: '《隐私政策》',
  decline: '不同意',
  accept: '同意并继续',

  declinedTitle: '温馨提示',
  declinedMessage: '您需要同意《用户注册协议》和《隐私政策》后才能使用本应用的全部服务',
  exitApp: '退出应用',
  lookAgain: '再看看',

  policyRow: '隐私政策',
  withdrawRow: '撤回隐私授权',
  withdrawTitle: '撤回隐私授权？',
  withdrawMessage:
    '撤回后将退出登录，并清除本机保存的登录信息、设备标识、地区和缓存数据；再次使用需重新同意《用户注册协议》和《隐私政策》。',
  withdrawCancel: '取消',
  withdrawConfirm: '确认撤回',
});
