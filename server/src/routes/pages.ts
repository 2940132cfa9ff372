/*
 * Serves complete HTML pages: fixed notices, banner pages, the two legal texts and news articles.
 * Titles and bodies come from the constants here or from a `news` row, and `htmlPage` wraps them
 * in one layout. It escapes the title but inserts the body as markup, so plain text placed in a
 * body has to be escaped by the caller. The routes share the `embeddable` options, which let other
 * origins frame the pages.
 */
import type { FastifyInstance } from 'fastify';
import { ENDPOINTS } from '../../../src/contract/endpoints.js';
import type { Ctx } from '../context.js';
import { sendHtml } from '../http.js';
import type { NewsRow } from './content.js';

/**
 * Replaces in a single pass, so the "&" of an entity just written is not escaped again: `<b>`
 * becomes `&lt;b&gt;`. Quotes are covered too, so the result also fits inside an attribute. The
 * pattern and the map must list the same characters, since the `!` relies on each match having an
 * entry.
 */
export function escapeHtml(s: string): string {
  return s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/**
 * Sent inline with every page, which is why the content policy below has to allow inline styles.
 */
const STYLE = `
  body{margin:0;padding:16px 18px 32px;font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;
    color:#333;line-height:1.75;font-size:15px;background:#fff}
  h1{font-size:20px;line-height:1.4;margin:4px 0 12px;color:#1b65b9}
  h2{font-size:16px;margin:20px 0 6px}
  h3{font-size:15px;margin:16px 0 4px}
  .meta{color:#6b707a;font-size:12px;margin-bottom:16px}
  .note{margin-top:24px;padding:10px 12px;background:#eef6f8;color:#666;font-size:13px;border-radius:6px}
  img{max-width:100%;height:auto}
`;

/**
 * `title` is plain text and is escaped here in both places, so callers pass it raw. `body` is
 * inserted unchanged and must already be HTML.
 */
export function htmlPage(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${body}
</body>
</html>`;
}

/**
 * Added to the fixed notices and the banner pages, but not to the legal texts, the articles or the
 * "not found" answers.
 */
const DEMO_NOTE = '<p class="note">本页面由本地演示服务提供，用于代替正式的外部服务页面。</p>';

/**
 * Maps a route path to its title and body markup. Each entry becomes a GET route at registration,
 * so adding one here is enough to publish a page.
 */
const STAND_INS: Record<string, [string, string]> = {
  '/pages/evoucher': [
    '医保电子凭证',
    '<p>医保电子凭证是参保人在线上办理医保业务的身份凭证，全国通用。激活后，在定点医院挂号、缴费和在定点药店购药时出示二维码即可完成医保结算。</p><p>首次使用请先完成实名认证，并妥善保管手机，不要将二维码截图转发他人。</p>',
  ],
  '/pages/scan-voucher': [
    '扫码出示医保电子凭证',
    '<p>请将医保电子凭证二维码对准医院或药店的扫码设备。二维码每分钟自动刷新一次，确保结算安全。</p><p>如扫码失败，可点击刷新后重试，或出示实体社会保障卡。</p>',
  ],
  '/pages/offsite': [
    '异地就医备案',
    '<p>参保人员跨省或省内异地就医前，可在此办理异地就医备案。备案类型包括异地长期居住人员、常驻异地工作人员、异地转诊人员和临时外出就医人员。</p><p>备案成功后，在就医地开通直接结算的定点医药机构就医即可直接结算。</p>',
  ],
  '/pages/info-collect': [
    '个人信息采集',
    '<p>为做好医保待遇保障和经办服务，请如实填写或核对您的联系电话、常住地址等个人信息。</p><p>您提交的信息仅用于医疗保障业务办理，我们将依法保护您的个人信息安全。</p>',
  ],
  '/pages/catalog': [
    '医保目录查询',
    '<p>可查询国家基本医疗保险药品目录、医疗服务项目目录和医用耗材目录，了解药品的甲乙类别、支付标准和限定支付范围。</p>',
  ],
  '/pages/epidemic': [
    '疫情防控信息',
    '<p>请关注当地卫生健康部门发布的最新防控信息。出现发热、咳嗽等症状时，请做好个人防护，及时到就近的发热门诊就诊。</p>',
  ],
};

/**
 * Keyed by the `id` query value, which arrives as text, hence string keys.
 */
const BANNER_PAGES: Record<string, [string, string]> = {
  '1': ['医保电子凭证 扫码就医更便捷', '<p>激活医保电子凭证，挂号、就诊、购药全程扫码，无需携带实体卡。</p>'],
  '2': [
    '2027年度城乡居民医保集中缴费开始啦',
    '<p>2027年度城乡居民基本医疗保险集中缴费期为2026年9月1日至2027年2月28日，请尚未缴费的参保人及时缴费，以免影响待遇享受。</p>',
  ],
};

/**
 * Body markup only: the main heading comes from the title given to `htmlPage`, so sections start
 * at `h2`.
 */
const PROTOCOL = `
<p>欢迎您注册并使用澄川医保服务平台（以下简称“本平台”）。在注册前，请您仔细阅读本协议的全部内容。您点击同意或完成注册，即表示您已充分理解并同意本协议。</p>
<h2>一、服务内容</h2>
<p>本平台为参保人提供医保政策资讯、医保账户查询、缴费记录与消费记录查询、定点医药机构查询、个人信息完善等服务。具体服务内容以平台实际提供的为准。</p>
<h2>二、账号注册与使用</h2>
<p>1. 您应使用本人实名登记的手机号码注册，并保证所提供的信息真实、准确、完整。</p>
<p>2. 您应妥善保管账号和密码，不得将账号出借、转让给他人使用。因您保管不善造成的损失，由您自行承担。</p>
<p>3. 如发现账号被他人冒用，请立即通过“找回密码”修改密码，或联系医保服务热线12393。</p>
<h2>三、用户行为规范</h2>
<p>您在使用本平台时应遵守法律法规，不得利用本平台从事危害医保基金安全、冒用他人身份办理业务等违法违规活动。</p>
<h2>四、信息的使用与保护</h2>
<p>我们将按照《隐私政策》收集、使用和保护您的个人信息。未经您同意，我们不会向第三方提供您的个人信息，法律法规另有规定的除外。</p>
<h2>五、服务的变更与中止</h2>
<p>因系统维护、升级或不可抗力等原因，本平台可能暂停部分或全部服务，我们将尽可能提前公告。</p>
<h2>六、免责说明</h2>
<p>本平台展示的查询结果仅供参考，具体以医疗保障经办机构的业务系统记录为准。</p>
<h2>七、其他</h2>
<p>本协议的解释、效力及纠纷解决适用中华人民共和国法律。本协议自您同意之日起生效。</p>
<p class="meta">更新日期：2026年10月1日</p>`;

/**
 * Built like the protocol text, with its heading supplied by the route.
 */
const PRIVACY = `
<p>澄川医保服务平台（以下简称“我们”）深知个人信息对您的重要性，我们将按照法律法规的要求，采取相应的安全保护措施，保护您的个人信息。</p>
<h2>一、我们收集的信息</h2>
<p>1. 注册与登录：手机号码、登录密码（加密传输、不可逆存储）、短信验证码。</p>
<p>2. 业务查询：身份证号码、姓名、社会保障卡号，用于查询您的医保账户、参保、缴费和消费信息。</p>
<p>3. 信息完善：性别、民族、电子邮箱、出生地和常住地，由您自愿填写。</p>
<p>4. 设备信息：设备标识，用于保障账号安全和改进服务。</p>
<h2>二、我们如何使用信息</h2>
<p>我们仅在为您提供医保服务所必需的范围内使用您的个人信息，不会将其用于与服务无关的目的。</p>
<h2>三、信息的共享与披露</h2>
<p>除法律法规规定或经您同意外，我们不会与任何第三方共享您的个人信息。</p>
<h2>四、信息的存储与保护</h2>
<p>您的个人信息存储于中华人民共和国境内。我们采用加密传输、访问控制等措施防止信息泄露、损毁或丢失。</p>
<h2>五、您的权利</h2>
<p>您可以在“完善信息”中查阅和更正您的个人信息，也可以通过“意见反馈”或医保服务热线12393联系我们，我们将在15个工作日内答复。</p>
<h2>六、未成年人保护</h2>
<p>未满十四周岁的未成年人应在监护人的陪同和同意下使用本平台。</p>
<h2>七、政策的更新</h2>
<p>本政策更新后，我们会在平台上发布更新版本，并以适当方式提醒您。</p>
<p class="meta">更新日期：2026年10月1日</p>`;

/**
 * `frameguard` is off because X-Frame-Options cannot list several allowed origins;
 * `frameAncestors` does that job instead, admitting this origin and those in `ctx.corsOrigins`. An
 * app origin missing from that list cannot show the pages. Scripts are blocked altogether, so a
 * page that needs one would not work under these options.
 */
export function registerPages(app: FastifyInstance, ctx: Ctx): void {
  // These pages are shown inside the app's embedded web page, served from another origin.
  const embeddable = {
    helmet: {
      frameguard: false as const,
      contentSecurityPolicy: {
        directives: {
          defaultSrc: ["'self'"],
          imgSrc: ["'self'", 'data:'],
          styleSrc: ["'self'", "'unsafe-inline'"],
          scriptSrc: ["'none'"],
          frameAncestors: ["'self'", ...ctx.corsOrigins],
          // Local pages are plain http; upgrading their pictures would break them.
          upgradeInsecureRequests: null,
        },
      },
    },
  };

  // `path`, `title` and `body` are bound anew in each pass, so every handler keeps its own page.
  for (const [path, [title, body]] of Object.entries(STAND_INS)) {
    app.get(path, embeddable, async (_req, reply) => sendHtml(reply, htmlPage(title, body + DEMO_NOTE)));
  }

  app.get('/pages/banner', embeddable, async (req, reply) => {
    // A repeated `id` parameter arrives as an array; the type check below sends it to the 404
    // page.
    const id = (req.query as Record<string, unknown>).id;
    // Own keys only: "__proto__" or "toString" are no pages.
    const page = typeof id === 'string' && Object.hasOwn(BANNER_PAGES, id) ? BANNER_PAGES[id] : undefined;
    if (!page) return sendHtml(reply, htmlPage('页面不存在', '<p>您访问的活动页面不存在或已下线。</p>'), 404);
    return sendHtml(reply, htmlPage(page[0], page[1] + DEMO_NOTE));
  });

  app.get('/registerProtocol', embeddable, async (_req, reply) =>
    sendHtml(reply, htmlPage('用户注册协议', PROTOCOL)),
  );
  app.get('/privacyPolicy', embeddable, async (_req, reply) =>
    sendHtml(reply, htmlPage('隐私政策', PRIVACY)),
  );

  app.get<{ Params: { id: string } }>(`${ENDPOINTS.newsPage}:id`, embeddable, async (req, reply) => {
    const { id } = req.params;
    // Accepts 1 to 10 digits without a leading zero, so "0", "007" and "1e3" do not reach the
    // database. The largest, 9999999999, is still an exact number in JavaScript.
    const row = /^[1-9][0-9]{0,9}$/.test(id)
      ? (ctx.db.prepare('SELECT * FROM news WHERE id = ?').get(Number(id)) as NewsRow | undefined)
      : undefined;
    if (!row) return sendHtml(reply, htmlPage('文章不存在', '<p>您访问的文章不存在或已被删除。</p>'), 404);
    // The increment is done in SQL, so views arriving together are all counted. `row` still holds
    // the old value, hence the `+ 1` below: with 41 stored, the table and the page both go to 42.
    ctx.db.prepare('UPDATE news SET browres = browres + 1 WHERE id = ?').run(row.id);
    // Time and author are plain text inside a body, so they are escaped here.
    const meta = `<p class="meta">${escapeHtml(row.publish_time)}\u3000${escapeHtml(row.author)}\u3000浏览 ${row.browres + 1}</p>`;
    // `contents` goes in as markup. The title is passed raw, because escaping it here as well
    // would show entities to the reader.
    return sendHtml(reply, htmlPage(row.title, meta + `<article>${row.contents}</article>`));
  });
}
