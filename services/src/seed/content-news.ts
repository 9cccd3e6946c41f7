/** Fiscal and tax news. `{{img}}` stands for the picture root of the content service. */
export interface NewsSeed {
  title: string;
  /**
   * Bare file names whose order is kept: the first is stored at position 1, the second at 2. Each
   * becomes a row of its own, so an empty list would simply give an item without picture rows.
   */
  images: readonly string[];
  clicks: number;
  /**
   * Age relative to the moment of seeding. It sets the stored date and also the insertion order,
   * since the news is sorted by it; items of equal age would keep their array order.
   */
  daysAgo: number;
  /**
   * Stored as check_status 1 or 0. An item with false is still inserted, together with its
   * pictures.
   */
  published: boolean;
  /**
   * HTML stored unchanged, with the `{{img}}` mark still in it.
   */
  body: string;
}

/**
 * Runs while the array below is being built, so the bodies are finished strings by the time they
 * are seeded. The texts are not escaped and must not contain double quotes or markup.
 */
const picture = (file: string, alt: string): string => `<p><img src="{{img}}/${file}" alt="${alt}" width="320"></p>`;

/**
 * The array order does not decide the identifiers, because seedContent sorts a copy by age, oldest
 * first. The last entry shows this: at 2 days old it is inserted eighth of nine, between the items
 * aged 4 days and 1 day. It is also the one entry with published set to false, so the data covers
 * both states.
 */
export const NEWS: readonly NewsSeed[] = [
  {
    title: '电子发票全面推广，企业需做好哪些准备',
    images: ['invoice.svg', 'document.svg'],
    clicks: 342,
    daysAgo: 1,
    published: true,
    body: `<h3>要点</h3>
<p>全面数字化的电子发票不再需要税控设备，开具后自动交付，受票方可在电子发票服务平台直接查询。</p>
<ul><li>完善财务系统的电子发票归档功能；</li><li>统一收票邮箱或平台账号，专人管理；</li><li>报销流程改为线上提交，杜绝重复报销。</li></ul>
${picture('invoice.svg', '电子发票')}`,
  },
  {
    title: '一季度纳税申报期提醒',
    images: ['calendar.svg'],
    clicks: 198,
    daysAgo: 4,
    published: true,
    body: `<h3>申报期安排</h3>
<p>季度申报的企业所得税、增值税及附加税费，请在申报期内完成申报和缴款。遇节假日顺延的，以税务机关公布的日历为准。</p>
<ol><li>核对本季度收入与开票数据；</li><li>确认进项发票已勾选；</li><li>完成申报后保存缴款凭证。</li></ol>
${picture('calendar.svg', '申报日历')}`,
  },
  {
    title: '个人所得税年度汇算开始，提醒员工及时办理',
    images: ['calculator.svg', 'coins.svg', 'document.svg'],
    clicks: 275,
    daysAgo: 8,
    published: true,
    body: `<h3>谁需要办理</h3>
<p>预缴税额大于应纳税额需要退税的，或者综合所得收入超过规定标准且需要补税的，应在规定时间内办理年度汇算。</p>
<ul><li>员工可以通过个人所得税手机应用自行办理；</li><li>也可以委托单位统一办理；</li><li>专项附加扣除信息请提前核对。</li></ul>
${picture('calculator.svg', '年度汇算')}`,
  },
  {
    title: '支持小微企业发展的税费优惠政策汇总',
    images: ['growth.svg', 'coins.svg'],
    clicks: 412,
    daysAgo: 12,
    published: true,
    body: `<h3>政策一览</h3>
<p>近年来针对小微企业和个体工商户陆续出台了多项税费支持政策，涉及增值税、所得税和“六税两费”等。</p>
<ul><li>增值税小规模纳税人的减免政策；</li><li>小型微利企业所得税优惠；</li><li>“六税两费”减征政策。</li></ul>
${picture('growth.svg', '政策汇总')}
<p>各项政策的适用期限和条件以正式文件为准，如需逐项核对，请联系您的专属会计。</p>`,
  },
  {
    title: '出口退税办理时限缩短',
    images: ['building.svg'],
    clicks: 131,
    daysAgo: 19,
    published: true,
    body: `<h3>变化</h3>
<p>税务部门持续优化出口退税服务，正常出口退税的平均办理时间进一步压缩，资料齐全的申报可以更快到账。</p>
<ul><li>推行无纸化申报；</li><li>单证备案可以电子化留存；</li><li>信用等级高的企业享受更便利的服务。</li></ul>
${picture('building.svg', '出口退税')}`,
  },
  {
    title: '纳税信用评价结果发布，A级企业可享多项便利',
    images: ['shield.svg', 'handshake.svg'],
    clicks: 167,
    daysAgo: 27,
    published: true,
    body: `<h3>A级企业的便利</h3>
<ul><li>可按需领用发票；</li><li>办理涉税事项享受绿色通道；</li><li>银行可凭纳税信用提供信用贷款。</li></ul>
${picture('shield.svg', '纳税信用')}
<p>纳税信用与按时申报、按时缴款、发票管理等情况直接相关，日常规范经营是保持高信用等级的关键。</p>`,
  },
  {
    title: '企业银行账户管理新要求',
    images: ['coins.svg'],
    clicks: 89,
    daysAgo: 36,
    published: true,
    body: `<h3>要求</h3>
<p>企业开立、变更、撤销银行账户后，应按规定向税务机关报告账户信息。长期不用的账户建议及时清理。</p>
<ol><li>账户信息变化后及时更新；</li><li>公私账户严格分开使用；</li><li>大额资金往来保留合同和说明。</li></ol>
${picture('coins.svg', '银行账户')}`,
  },
  {
    title: '财务报表报送与年报公示提醒',
    images: ['chart.svg', 'document.svg'],
    clicks: 143,
    daysAgo: 48,
    published: true,
    body: `<h3>两件事别混淆</h3>
<p>向税务机关报送财务报表，与通过企业信用信息公示系统报送年度报告，是两项不同的义务，都需要按时完成。</p>
<ul><li>财务报表随所得税申报一并报送；</li><li>年度报告在规定期限内网上填报并公示；</li><li>逾期未报会影响企业信用。</li></ul>
${picture('chart.svg', '年报公示')}`,
  },
  {
    title: '代理记账机构服务规范征求意见',
    images: ['handshake.svg'],
    clicks: 12,
    daysAgo: 2,
    published: false,
    body: `<h3>草稿</h3><p>本文尚在审核中。</p>`,
  },
];
