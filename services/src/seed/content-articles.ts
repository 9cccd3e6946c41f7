/** Tax-planning articles. `{{img}}` stands for the picture root of the content service. */
export interface ArticleSeed {
  title: string;
  /**
   * Bare file name, stored in the article's own image column without the `{{img}}` mark. In the
   * entries below it names the same picture that the body shows.
   */
  image: string;
  /**
   * Starting value of the stored click count, not a limit or a rank.
   */
  clicks: number;
  /**
   * Age relative to the moment of seeding, so the articles keep their spacing whenever the data is
   * created. It has to be consistent with the entry's place in the array.
   */
  daysAgo: number;
  /**
   * HTML inserted into the database unchanged, which means the stored text still contains the
   * `{{img}}` mark.
   */
  body: string;
}

/**
 * The mark has no dollar sign, so the template leaves it as plain text and fills in only the file
 * and alt text: 'coins.svg' gives src="{{img}}/coins.svg". Both arguments enter the HTML as they
 * are and must not contain double quotes or markup.
 */
const picture = (file: string, alt: string): string => `<p><img src="{{img}}/${file}" alt="${alt}" width="320"></p>`;

/**
 * Listed newest first, with daysAgo rising from 3 to 88. seedContent only reverses this array and
 * does not sort it, so a new article belongs where its age puts it. An article aged 20 days, for
 * example, goes between the entries of 15 and 22; put at the end, it would get the lowest
 * identifier although older articles exist.
 */
export const TAX_ARTICLES: readonly ArticleSeed[] = [
  {
    title: '小型微利企业所得税优惠怎么享受',
    image: 'coins.svg',
    clicks: 128,
    daysAgo: 3,
    body: `<h3>哪些企业属于小型微利企业</h3>
<p>从事国家非限制和禁止行业，且同时符合年度应纳税所得额、从业人数、资产总额三项条件的企业，可以按规定享受所得税优惠。</p>
<ul><li>从业人数和资产总额按全年季度平均值计算；</li><li>预缴时即可享受，无需另行备案；</li><li>年度汇算时再按全年数据确认。</li></ul>
${picture('coins.svg', '所得税优惠')}
<h3>操作建议</h3>
<p>每季度预缴前核对一次从业人数与资产总额，临近标准时合理安排采购和用工节奏。具体标准以主管税务机关的最新规定为准。</p>`,
  },
  {
    title: '研发费用加计扣除的归集要点',
    image: 'chart.svg',
    clicks: 96,
    daysAgo: 9,
    body: `<h3>先建辅助账</h3>
<p>研发费用要按项目设置辅助账，人员人工、直接投入、折旧、无形资产摊销等分别归集，与生产经营费用划清界限。</p>
<ol><li>立项：留存研发项目立项决议或计划书；</li><li>归集：按月登记各项目的费用明细；</li><li>核算：年底汇总，填写优惠事项明细表。</li></ol>
${picture('chart.svg', '研发费用')}
<p>人员同时从事研发和生产的，应按实际工时合理分配人工费用，并保存工时记录备查。</p>`,
  },
  {
    title: '小规模纳税人与一般纳税人怎么选',
    image: 'calculator.svg',
    clicks: 210,
    daysAgo: 15,
    body: `<h3>看客户</h3>
<p>下游客户多为一般纳税人、需要足额抵扣进项的，成为一般纳税人更容易接单；客户以个人消费者为主的，小规模纳税人的简易计税通常更省心。</p>
<h3>看进项</h3>
<ul><li>可取得的专用发票占成本比例高：一般纳税人税负可能更低；</li><li>成本以人工为主、进项少：小规模纳税人更有优势。</li></ul>
${picture('calculator.svg', '纳税人身份')}
<p>登记为一般纳税人后一般不能再转回，决策前建议先做一年的税负测算。</p>`,
  },
  {
    title: '年终奖计税方式的选择',
    image: 'calendar.svg',
    clicks: 75,
    daysAgo: 22,
    body: `<h3>两种方式</h3>
<p>全年一次性奖金可以单独计税，也可以并入当年综合所得计税。不同收入水平的员工，两种方式的税额可能相差不少。</p>
<ul><li>年收入较低的员工，并入综合所得往往更划算；</li><li>年收入较高的员工，单独计税可能更有利；</li><li>注意避开税率跳档的临界区间。</li></ul>
${picture('calendar.svg', '年终奖')}
<p>员工可以在年度汇算时自行选择计税方式，企业发放前做好测算、提示员工即可。</p>`,
  },
  {
    title: '增值税发票管理的五个常见问题',
    image: 'invoice.svg',
    clicks: 154,
    daysAgo: 30,
    body: `<h3>常见问题</h3>
<ol><li>购买方名称、纳税人识别号填写错误；</li><li>商品编码选择与实际业务不符；</li><li>先开票后发货，跨期入账；</li><li>取得发票后未在期限内勾选确认；</li><li>作废与红字发票处理不规范。</li></ol>
${picture('invoice.svg', '发票管理')}
<h3>我们的建议</h3>
<p>建立“业务—合同—发票—资金”四流一致的台账，每月月底核对一次，问题发票当月处理，不要留到年底。</p>`,
  },
  {
    title: '固定资产一次性税前扣除要注意什么',
    image: 'building.svg',
    clicks: 63,
    daysAgo: 41,
    body: `<h3>适用范围</h3>
<p>符合条件的设备、器具，单位价值在规定限额以内的，可以选择在投入使用当期一次性税前扣除。</p>
<ul><li>以投入使用的月份为准，而不是付款月份；</li><li>会计上仍按规定计提折旧，税会差异在申报时调整；</li><li>房屋、建筑物不适用。</li></ul>
${picture('building.svg', '固定资产')}
<p>企业当年亏损时，一次性扣除可能并不划算，可以结合未来几年的盈利预期选择。</p>`,
  },
  {
    title: '社保入税后企业用工的合规安排',
    image: 'shield.svg',
    clicks: 88,
    daysAgo: 55,
    body: `<h3>三个原则</h3>
<ul><li>劳动合同、工资表、个税申报、社保缴费的人员和基数要一致；</li><li>兼职、实习、劳务人员分别按规定处理；</li><li>不要以“挂靠”方式为非本单位人员缴纳社保。</li></ul>
${picture('shield.svg', '社保合规')}
<h3>灵活用工</h3>
<p>业务确需灵活用工的，应签订真实的服务协议并取得合规发票，款项通过对公账户支付。</p>`,
  },
  {
    title: '跨年费用的入账与扣除',
    image: 'document.svg',
    clicks: 47,
    daysAgo: 70,
    body: `<h3>权责发生制</h3>
<p>费用应在其所属年度扣除。本年发生、次年取得发票的费用，在汇算清缴结束前取得合规发票的，一般仍可在本年度扣除。</p>
<ul><li>年底前梳理未到票的费用清单；</li><li>提醒供应商在汇算清缴期结束前开票；</li><li>确实无法取得发票的，做纳税调增。</li></ul>
${picture('document.svg', '跨年费用')}`,
  },
  {
    title: '企业向股东借款的税务风险',
    image: 'handshake.svg',
    clicks: 59,
    daysAgo: 88,
    body: `<h3>风险在哪里</h3>
<p>股东从企业借款，年度终了后既不归还、又未用于企业生产经营的，可能被视为分红，需要缴纳个人所得税。</p>
<ol><li>借款签订书面协议，约定用途和期限；</li><li>年底前归还，次年确有需要再重新借款；</li><li>企业向股东借入资金的，利息支出按规定的标准扣除。</li></ol>
${picture('handshake.svg', '股东借款')}`,
  },
];
