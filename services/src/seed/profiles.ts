/** How each demo company's books behave; the generator turns these into monthly figures. */
export interface CompanyProfile {
  /**
   * Company number, stored with the figures and also part of the random seed: changing it gives
   * the company entirely different books.
   */
  no: string;
  /** Typical monthly income, 万元. */
  incomeWan: number;
  /**
   * Yearly growth as a fraction, compounded month by month from the first month of figures.
   */
  growth: number;
  /** Profit before income tax as a share of income. */
  margin: number;
  /** VAT payable as a share of income, and the output VAT rate on sales receipts. */
  vatRate: number;
  /**
   * Purchases carry VAT too, at 80% of this rate, when the cash paid to suppliers is worked out.
   */
  outputVat: number;
  /**
   * Applied month by month to profit; a loss month pays nothing and isn't carried forward.
   */
  incomeTaxRate: number;
  /** Receivables as months of sales; inventory as months of cost. */
  receivableMonths: number;
  /**
   * The opening stock uses the typical monthly cost; later months use that month's cost of sales,
   * varied by up to 15% either way.
   */
  inventoryMonths: number;
  /**
   * Opening cost in 万元. It also sets the opening depreciation, 20% to 40% of it, and the long-term
   * loan, 20%: 60 gives a loan of 12.
   */
  fixedAssetsWan: number;
  /**
   * Paid-in capital in 万元, which also yields a capital reserve of 10% and a surplus of 5%. The
   * three stay constant over the months.
   */
  capitalWan: number;
  /**
   * Charged every month, in 万元: 0.35 is 3,500 yuan a month.
   */
  propertyTaxWan: number;
  landUseTaxWan: number;
  /**
   * A monthly share, but charged for the whole year in April: 0.18 becomes 2.16 万元.
   */
  vehicleTaxWan: number;
  /**
   * This rate and the two below are shares of income; 0 leaves the tax out of the ledger
   * altogether.
   */
  resourceTaxRate: number;
  consumptionTaxRate: number;
  resourcesFeeRate: number;
  /**
   * Twelve factors, January first; a missing entry would count as 1.
   */
  season: readonly number[];
  /**
   * Needs at least one name, or the receivable balance would have no customer entries behind it.
   * The order decides the positions within a month.
   */
  customers: readonly string[];
}

/**
 * Strongest around the turn of the year, weakest in March. The factors average about 1.03, so
 * yearly income ends slightly above twelve typical months.
 */
const RETAIL = [1.25, 1.2, 0.9, 0.92, 0.95, 0.95, 0.97, 1.0, 0.98, 1.05, 1.06, 1.18];
/**
 * Dips to 0.72 in February and climbs to 1.22 in December, averaging close to 1.
 */
const STEADY = [0.85, 0.72, 1.0, 1.0, 1.02, 1.06, 0.98, 1.0, 1.05, 1.05, 1.1, 1.22];
/**
 * Peaks in July and August at 1.3 and 1.35, with its low in February.
 */
const SCHOOL = [0.8, 0.7, 1.05, 1.0, 0.95, 1.05, 1.3, 1.35, 1.1, 0.9, 0.9, 0.95];

/**
 * A company added here gets its own random sequence, so the books of the others stay as they are.
 */
export const PROFILES: readonly CompanyProfile[] = [
  {
    no: '000009',
    incomeWan: 12,
    growth: 0.04,
    margin: 0.09,
    vatRate: 0.01,
    outputVat: 0.01,
    incomeTaxRate: 0.05,
    receivableMonths: 0.35,
    inventoryMonths: 1.3,
    fixedAssetsWan: 8,
    capitalWan: 10,
    propertyTaxWan: 0,
    landUseTaxWan: 0,
    vehicleTaxWan: 0,
    resourceTaxRate: 0,
    consumptionTaxRate: 0,
    resourcesFeeRate: 0,
    season: RETAIL,
    customers: ['幸福里社区食堂', '阳光幼儿园', '东湖物业服务中心', '青柠便利店', '城南老年活动中心', '红星小学后勤处'],
  },
  {
    no: '000011',
    incomeWan: 45,
    growth: 0.12,
    margin: 0.16,
    vatRate: 0.035,
    outputVat: 0.06,
    incomeTaxRate: 0.05,
    receivableMonths: 1.6,
    inventoryMonths: 0.1,
    fixedAssetsWan: 60,
    capitalWan: 100,
    propertyTaxWan: 0,
    landUseTaxWan: 0,
    vehicleTaxWan: 0.06,
    resourceTaxRate: 0,
    consumptionTaxRate: 0,
    resourcesFeeRate: 0,
    season: STEADY,
    customers: ['浙江星河文旅集团有限公司', '杭州云栖会展有限公司', '西子湖畔酒店管理有限公司', '钱塘影视制作有限公司', '杭州悦读书店有限公司', '浙江青山茶业有限公司'],
  },
  {
    no: '000012',
    incomeWan: 180,
    growth: 0.15,
    margin: 0.22,
    vatRate: 0.045,
    outputVat: 0.13,
    incomeTaxRate: 0.25,
    receivableMonths: 1.4,
    inventoryMonths: 1.1,
    fixedAssetsWan: 420,
    capitalWan: 1000,
    propertyTaxWan: 0.35,
    landUseTaxWan: 0.08,
    vehicleTaxWan: 0.18,
    resourceTaxRate: 0,
    consumptionTaxRate: 0,
    resourcesFeeRate: 0,
    season: STEADY,
    customers: ['深圳华芯智能装备有限公司', '上海浦江轨道科技有限公司', '昆山精工电子有限公司', '北京启明物联网科技有限公司', '合肥新程汽车电子有限公司', '无锡长风光电科技有限公司'],
  },
  {
    no: '000013',
    incomeWan: 260,
    growth: 0.06,
    margin: 0.08,
    vatRate: 0.03,
    outputVat: 0.13,
    incomeTaxRate: 0.25,
    receivableMonths: 1.8,
    inventoryMonths: 2.2,
    fixedAssetsWan: 1600,
    capitalWan: 2000,
    propertyTaxWan: 1.2,
    landUseTaxWan: 0.6,
    vehicleTaxWan: 0.42,
    resourceTaxRate: 0.002,
    consumptionTaxRate: 0.004,
    resourcesFeeRate: 0.001,
    season: STEADY,
    customers: ['江苏恒力重工股份有限公司', '常州鑫达传动设备有限公司', '南通远洋船舶配件有限公司', '山东泰丰农机有限公司', '浙江宏宇液压件有限公司', '苏州工业园区恒通物流有限公司'],
  },
  {
    no: '000014',
    incomeWan: 70,
    growth: 0.08,
    margin: 0.1,
    vatRate: 0.03,
    outputVat: 0.06,
    incomeTaxRate: 0.05,
    receivableMonths: 0.5,
    inventoryMonths: 0.4,
    fixedAssetsWan: 150,
    capitalWan: 300,
    propertyTaxWan: 0,
    landUseTaxWan: 0,
    vehicleTaxWan: 0.05,
    resourceTaxRate: 0,
    consumptionTaxRate: 0,
    resourcesFeeRate: 0,
    season: RETAIL,
    customers: ['南京金陵商务会展有限公司', '江宁科技园管理委员会食堂', '南京紫金山庄酒店有限公司', '秦淮区机关事务服务中心', '南京鼓楼医院职工之家'],
  },
  {
    no: '000015',
    incomeWan: 320,
    growth: 0.03,
    margin: 0.05,
    vatRate: 0.012,
    outputVat: 0.13,
    incomeTaxRate: 0.25,
    receivableMonths: 2.1,
    inventoryMonths: 1.5,
    fixedAssetsWan: 90,
    capitalWan: 500,
    propertyTaxWan: 0.25,
    landUseTaxWan: 0.05,
    vehicleTaxWan: 0.12,
    resourceTaxRate: 0,
    consumptionTaxRate: 0,
    resourcesFeeRate: 0,
    season: STEADY,
    customers: ['Global Home Supplies Ltd.', '义乌小商品城贸易有限公司', '宁波港联国际货运代理有限公司', '广州南方日用品批发有限公司', '厦门海丝进出口有限公司', 'Pacific Textile Trading Co.'],
  },
  {
    no: '000016',
    incomeWan: 28,
    growth: 0.1,
    margin: 0.18,
    vatRate: 0.01,
    outputVat: 0.01,
    incomeTaxRate: 0.05,
    receivableMonths: 0.8,
    inventoryMonths: 0.05,
    fixedAssetsWan: 25,
    capitalWan: 50,
    propertyTaxWan: 0,
    landUseTaxWan: 0,
    vehicleTaxWan: 0,
    resourceTaxRate: 0,
    consumptionTaxRate: 0,
    resourcesFeeRate: 0,
    season: SCHOOL,
    customers: ['武汉光谷未来学校', '湖北楚才教育发展有限公司', '武汉东湖学院继续教育学院', '江城书香文化传播有限公司'],
  },
];
