import type { Db } from '../db.ts';
import type { DemoUsers } from './users.ts';

/** Codes that customer service hands to new shop owners. */
export const INVITATION_CODES = ['VM2025', 'VMSHOP'];

const agreement = `<h3>一、总则</h3>
<p>欢迎您申请成为 Velmora 供应链平台的入驻店主。本协议由您与 Velmora 平台共同订立，您点击同意、注册或登录即视为已阅读并接受本协议全部条款。</p>
<h3>二、入驻条件</h3>
<p>1. 您应为依法经营的实体零售门店，持有有效的营业执照及相关经营许可。</p>
<p>2. 您须凭平台或客服发放的邀请码完成注册，并保证所填写的手机号、门店信息真实、准确、完整。</p>
<h3>三、采购与结算</h3>
<p>1. 平台所列商品均为批发价格，仅供入驻店主进货使用，不得以平台名义对外零售。</p>
<p>2. 订单以平台实际收款为准，支付完成后平台按约定时效安排发货。</p>
<h3>四、售后服务</h3>
<p>商品存在质量问题的，店主可在收货后 7 日内通过“申请售后”提交照片与说明，平台核实后予以退换。</p>
<h3>五、账号安全</h3>
<p>账号仅限本人及本门店员工使用，因保管不善造成的损失由店主自行承担。店主可随时在“设置”中注销账号。</p>`;

const privacy = `<p>Velmora 重视您的个人信息保护。本政策说明我们如何收集、使用和保护您的信息。</p>
<h3>一、我们收集的信息</h3>
<p>注册与登录时的手机号码；收货地址中的联系人、电话与地址；您主动上传的头像与售后照片；浏览与下单记录。</p>
<h3>二、信息的使用</h3>
<p>上述信息仅用于账号登录、订单配送、售后处理与改进服务，不会出售给任何第三方。</p>
<h3>三、信息的保存与删除</h3>
<p>您可以在“地址管理”中删除收货地址，在“设置-注销用户”中注销账号。注销后账号将无法再登录。</p>
<h3>四、联系我们</h3>
<p>如对本政策有任何疑问，请通过 App 内“客服”与我们联系。</p>`;

// Written the way the help text comes out of the back-office editor: fixed picture sizes and widths.
const help = `<p style="width: 100%; font-size: 16px;"><strong>Q1：如何注册成为店主？</strong></p>
<p style="width:800px;line-height:1.8;">在登录页点击“新用户注册”，填写手机号、密码、邀请码并获取短信验证码即可。邀请码可向客服索要。</p>
<img src="/static/help/register.png" width="1200" height="560" style="width:1200px;height:560px;" alt="注册示意" /><br/>
<p style="width:800px;"><strong>Q2：下单后多久发货？</strong></p>
<p>支付成功后 48 小时内发货，专场商品以专场说明为准。<br>偏远地区可能顺延 1~2 天。</p>
<p><strong>Q3：如何申请售后？</strong></p>
<p style="border-width:1px;border-style:solid;border-color:#eee;padding:8px;">进入“我的订单”，在订单详情中点击“申请售后”，上传商品照片并填写原因，平台会在 1 个工作日内处理。</p>
<img src='/static/help/aftersale.png' width='1080' style='width:1080px' alt='售后示意'/>
<p><strong>Q4：优惠券怎么使用？</strong></p>
<p>在确认订单页会自动列出可用的优惠券，选择后即可抵扣，每笔订单限用一张。</p>`;

/** The two documents and the help text; in the demo shop also invitation codes and the demo owner's addresses. */
export function seedAccountCentre(db: Db, users: DemoUsers | null) {
  const doc = db.prepare('INSERT INTO documents (kind, title, content) VALUES (?, ?, ?)');
  doc.run('user_agreement', '店主入驻协议', agreement);
  doc.run('privacy', '隐私政策', privacy);
  doc.run('help', '常见问题', help);
  if (!users) return;
  // Codes anyone who reads the demo's source knows: a real shop's customer service issues its own.
  const code = db.prepare('INSERT INTO invitation_codes (code, note) VALUES (?, ?)');
  for (const c of INVITATION_CODES) code.run(c, '客服发放');
  const address = db.prepare(
    `INSERT INTO addresses (user_id, username, phone, province, city, area, address, is_default) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  address.run(users.owner, '王建国', '13800000001', '浙江省', '杭州市', '西湖区', '文三路 398 号 王记便利店', 1);
  address.run(users.owner, '王建国', '13800000001', '浙江省', '杭州市', '余杭区', '五常大道 181 号 2 号仓库', 0);
}
