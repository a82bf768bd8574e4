/*
 * Renders a fixed set of texts as HTML and serves them under "/h5/". When register runs, it passes
 * each entry of SERVICE_PAGES through pageHtml once and adds a GET route for it. A wildcard route
 * answers other names below that path with a prepared 404 page. No member or session state is
 * involved, so everyone gets the same pages.
 */
import type { FastifyInstance } from 'fastify';

/**
 * The service's web pages that the app opens in its web page: the agreements, the lists
 * and the rules. Short texts of the mock's own; each page is itself, never the app.
 */

/** A page plain enough for the in-app web page. */
function pageHtml(title: string, paragraphs: string[]): string {
  // Title and paragraphs go into the markup unchanged, so the texts must already be valid HTML; a
  // bare less-than sign could start a tag.
  const body = paragraphs.map((p) => `<p>${p}</p>`).join('\n');
  // The charset is declared here as well as in the response header, so the Chinese text still
  // decodes if the page is opened without that header.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title><style>body{margin:0;padding:20px 18px 40px;font:15px/1.75 -apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;color:#333}
h1{font-size:20px;margin:0 0 16px;color:#111}p{margin:0 0 12px}</style></head><body><h1>${title}</h1>${body}</body></html>`;
}

/** File name under "/h5/" → title and text. */
export const SERVICE_PAGES: Record<string, { title: string; paragraphs: string[] }> = {
  user_agreement: {
    title: 'Quenvale用户协议',
    paragraphs: [
      '欢迎使用Quenvale。本协议是你与Quenvale之间关于使用本服务所订立的协议，请你仔细阅读。',
      '一、你应当年满18周岁，并保证注册信息真实、准确、完整。',
      '二、你应遵守法律法规及社区规范，不得发布违法、骚扰、欺诈或侵犯他人权益的内容。',
      '三、我们会尽力保障服务稳定，但因不可抗力或第三方原因造成的中断，我们将及时告知并尽快恢复。',
      '四、你可以随时在设置中注销账号，注销后你的资料将按照《隐私政策》的约定处理。',
    ],
  },
  privacy_policy: {
    title: 'Quenvale隐私政策',
    paragraphs: [
      '我们非常重视你的个人信息保护。本政策说明我们如何收集、使用、存储和保护你的信息。',
      '一、我们收集的信息：手机号（用于登录）、你主动填写的资料与照片、经你授权的位置信息。',
      '二、信息的使用：用于账号注册、为你推荐同城用户、计算与他人的距离，以及保障账号安全。',
      '三、信息的共享：未经你同意，我们不会向第三方共享你的个人信息，法律法规另有规定的除外。',
      '四、你的权利：你可以访问、更正、删除你的个人信息，也可以撤回授权或注销账号。',
    ],
  },
  sdk_list: {
    title: '第三方SDK手机信息清单',
    paragraphs: [
      '为实现相应功能，Quenvale接入了以下第三方SDK，仅在你使用对应功能时收集所需信息。',
      '一、运营商一键登录SDK：用于本机号码一键登录，收集本机号码与网络类型。',
      '二、支付宝支付SDK：用于购买会员与纸飞机，收集订单信息与设备标识。',
      '三、人脸核身SDK：用于真实头像认证，收集人脸图像与设备信息，仅在你发起认证时使用。',
      '四、高德定位SDK：用于推荐同城用户，收集经你授权的位置信息。',
      '五、即时通讯与推送SDK：用于收发消息与消息提醒，收集设备标识与通知权限状态。',
    ],
  },
  personal_info_list: {
    title: '个人信息收集清单',
    paragraphs: [
      '本清单列出Quenvale收集的个人信息及其用途。',
      '一、账号信息：手机号，用于注册、登录与账号安全。',
      '二、资料信息：昵称、性别、出生日期、头像与相册照片、自我介绍，用于展示你的资料与推荐。',
      '三、认证信息：姓名、身份证号与人脸图像，仅用于实名与真实头像认证。',
      '四、位置信息：经你授权后的大致位置，用于推荐同城用户与计算距离。',
      '五、设备信息：设备型号、系统版本与设备标识，用于保障服务稳定与账号安全。',
    ],
  },
  value_added_service: {
    title: '增值服务协议',
    paragraphs: [
      '本协议说明你购买与使用Quenvale增值服务（会员、纸飞机等）时的权利与义务。',
      '一、增值服务的内容、价格与有效期以购买页面展示为准，购买前请仔细确认。',
      '二、增值服务为虚拟商品，支付成功后即时生效，除法律另有规定外不支持退款。',
      '三、你不得以任何方式转让、出售增值服务，或利用其从事违法违规活动。',
    ],
  },
  user_behavior: {
    title: '用户行为规范',
    paragraphs: [
      '为营造真诚、友善的交友环境，请你遵守以下规范。',
      '一、使用本人真实照片，不冒用他人身份，不发布虚假资料。',
      '二、不发布色情、暴力、赌博、诈骗等违法违规内容，不骚扰、辱骂他人。',
      '三、不以交友为名从事营销、引流、借贷或投资推广。',
      '四、违反规范的账号将视情节被警告、限制功能或封禁。',
    ],
  },
  membership_service: {
    title: '会员增值服务协议',
    paragraphs: [
      '本协议适用于你购买的Quenvale会员（VIP、SVIP）服务。',
      '一、会员权益与有效期以会员页面展示为准，自支付成功时起生效，到期后失效。',
      '二、会员为虚拟商品，支付成功后即时生效，除法律另有规定外不支持退款。',
      '三、会员权益仅限本账号使用，不得转让或出售。',
    ],
  },
  real_name_agreement: {
    title: '实名认证服务协议',
    paragraphs: [
      '为保障交友安全，Quenvale提供实名认证服务。',
      '一、认证时你需提供本人姓名与身份证号，我们仅将其用于核验你的身份。',
      '二、核验结果仅展示为“已实名认证”，你的姓名与证件号码不会向其他用户展示。',
      '三、未满18周岁的用户无法完成认证。',
    ],
  },
  face_agreement: {
    title: '真实头像认证协议',
    paragraphs: [
      '真实头像认证通过人脸比对确认你的头像为本人照片。',
      '一、认证时我们将采集你的人脸图像，并与你当前的头像进行比对。',
      '二、人脸图像仅用于本次比对，比对完成后不会用于其他用途。',
      '三、认证通过后，你的资料将展示“真实头像”标识；更换头像后需重新认证。',
    ],
  },
};

/**
 * Rendered once when the module loads and shared by all 404 answers.
 */
const NOT_FOUND = pageHtml('页面不存在', ['你访问的页面不存在或已下线。']);

/**
 * Takes only the Fastify instance and registers on it directly instead of through ctx.api, since a
 * web page opens these addresses with a plain GET.
 */
export default function register(app: FastifyInstance): void {
  // The key becomes the file name, so sdk_list is served at "/h5/sdk_list.html" and a new entry
  // needs no other routing. Fastify prefers an exact path to a wildcard, so these routes win over
  // the one below.
  for (const [file, page] of Object.entries(SERVICE_PAGES)) {
    // Each handler keeps its own finished string; changing SERVICE_PAGES after registration has no
    // effect on what is served.
    const html = pageHtml(page.title, page.paragraphs);
    // The type must be set by hand, because Fastify sends a string as plain text by default and
    // the page would show as source.
    app.get(`/h5/${file}.html`, async (_request, reply) => reply.type('text/html; charset=utf-8').send(html));
  }
  // An unknown page is missing, never the app itself.
  app.get('/h5/*', async (_request, reply) => reply.code(404).type('text/html; charset=utf-8').send(NOT_FOUND));
}
