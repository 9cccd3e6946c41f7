/**
 * Holds the loan products that seeding inserts. The id is fixed here and becomes product_id, while
 * the display position comes from the array order, so moving an entry changes its position but not
 * its id.
 */
export interface ProductSeed {
  id: number;
  name: string;
  interest: string;
  feature: string;
}

export const PRODUCTS: readonly ProductSeed[] = [
  { id: 1, name: '税易贷', interest: '4.35%', feature: '凭纳税信用申请，纯信用，最快当天放款' },
  { id: 2, name: '发票贷', interest: '5.20%', feature: '按近一年开票金额核定额度，随借随还' },
  { id: 3, name: '科创贷', interest: '3.85%', feature: '面向科技型中小企业，知识产权可增信' },
  { id: 4, name: '商户经营贷', interest: '4.90%', feature: '个体工商户专享，线上申请，额度最高50万元' },
  { id: 5, name: '流水贷', interest: '5.60%', feature: '依据银行流水授信，无需抵押' },
  { id: 6, name: '订单融资', interest: '4.65%', feature: '以真实采购订单为依据，资金专款专用' },
  { id: 7, name: '外贸快贷', interest: '4.10%', feature: '凭出口退税及报关数据授信，支持多币种' },
  { id: 8, name: '小微周转贷', interest: '4.50%', feature: '额度循环使用，按日计息，提前还款无违约金' },
  { id: 9, name: '设备按揭贷', interest: '4.80%', feature: '购置生产设备可分期付款，期限最长五年' },
];
