/** The demonstration world: who exists, who serves whom, and the demo accounts. */
import { DEMO_COMPANY_NO } from '../domain/demo.js';

export const DEMO_PASSWORD = '123456';
/**
 * Unit numbers are strings because their leading zeros count: the number 4 would not equal
 * '000004'.
 */
export const AGENCY_NO = '000004';
export const OTHER_AGENCY_NO = '000005';

export interface UnitSeed {
  /**
   * Identifies the unit wherever others refer to it: in `agency` below and in a user's `unit` and
   * `companies`.
   */
  no: string;
  name: string;
  /**
   * The report routes branch on this distinction: agencies publish messages and are rated,
   * enterprises receive messages and give ratings.
   */
  kind: 'agency' | 'enterprise';
  creditCode: string;
  /**
   * Display text including its unit, not an amount to calculate with.
   */
  capital: string;
  startDate: string;
  scope: string;
  /** Agency that keeps the books, for enterprises. */
  agency?: string;
}

/**
 * An enterprise's `agency` has to be the number of an agency in this same list. Six enterprises
 * belong to AGENCY_NO and only 000016 to OTHER_AGENCY_NO, which gives the ownership checks
 * something to refuse: with these units loaded, a message from 000004 to "000011,000016" is
 * rejected as a whole.
 */
export const UNITS: readonly UnitSeed[] = [
  {
    no: AGENCY_NO,
    name: '华信财税服务有限公司',
    kind: 'agency',
    creditCode: '91330106MA27WQ3K5D',
    capital: '500万元',
    startDate: '2012-03-15',
    scope: '代理记账；税务咨询；财务咨询；企业管理咨询；工商登记代理；社保公积金代理。',
  },
  {
    no: OTHER_AGENCY_NO,
    name: '武汉诚信代理记账有限公司',
    kind: 'agency',
    creditCode: '91420106MA4K8R2T6B',
    capital: '200万元',
    startDate: '2015-07-01',
    scope: '代理记账；财税咨询；企业登记代理。',
  },
  {
    no: DEMO_COMPANY_NO,
    name: '解忧杂货铺',
    kind: 'enterprise',
    creditCode: '92330106MA2CJ1Y07N',
    capital: '10万元',
    startDate: '2016-05-08',
    scope: '日用百货、预包装食品、文具用品零售。',
    agency: AGENCY_NO,
  },
  {
    no: '000011',
    name: '杭州青禾文化传媒有限公司',
    kind: 'enterprise',
    creditCode: '91330106MA2H3K7Q5X',
    capital: '100万元',
    startDate: '2018-09-12',
    scope: '文化艺术交流活动策划；广告设计、制作、代理；影视节目制作。',
    agency: AGENCY_NO,
  },
  {
    no: '000012',
    name: '上海明远电子科技有限公司',
    kind: 'enterprise',
    creditCode: '91310115MA1K4BT82R',
    capital: '1000万元',
    startDate: '2014-11-20',
    scope: '电子产品、智能设备的技术开发、技术转让、技术服务；软件开发；电子产品销售。',
    agency: AGENCY_NO,
  },
  {
    no: '000013',
    name: '苏州恒泰机械制造有限公司',
    kind: 'enterprise',
    creditCode: '91320505MA1MXR6F3P',
    capital: '2000万元',
    startDate: '2011-04-02',
    scope: '通用机械设备及零部件制造、加工、销售；金属制品加工；货物进出口。',
    agency: AGENCY_NO,
  },
  {
    no: '000014',
    name: '南京合盛餐饮管理有限公司',
    kind: 'enterprise',
    creditCode: '91320104MA1W9C5L7E',
    capital: '300万元',
    startDate: '2019-01-16',
    scope: '餐饮管理；餐饮服务；食品销售；会务服务。',
    agency: AGENCY_NO,
  },
  {
    no: '000015',
    name: '宁波海川进出口贸易有限公司',
    kind: 'enterprise',
    creditCode: '91330201MA2AH7N94G',
    capital: '500万元',
    startDate: '2013-06-28',
    scope: '自营和代理各类货物和技术的进出口业务；五金交电、纺织品、日用品批发。',
    agency: AGENCY_NO,
  },
  {
    no: '000016',
    name: '武汉知行教育咨询有限公司',
    kind: 'enterprise',
    creditCode: '91420106MA4F2D8J1Y',
    capital: '50万元',
    startDate: '2020-03-09',
    scope: '教育咨询服务（不含培训）；企业管理咨询；会议及展览服务。',
    agency: OTHER_AGENCY_NO,
  },
];

/**
 * A user's own unit and the list of companies are separate facts. The user of unit 000012 also
 * lists 000013 and 000016, so one login reaches companies served by two different agencies.
 */
export interface UserSeed {
  phone: string;
  /**
   * In the entries below, role '0' comes with a filled company list, while '1' and '2' come with
   * an empty one.
   */
  role: '0' | '1' | '2';
  /** The user's own unit, reported at login. */
  unit: string;
  /** Companies of an enterprise user, in the order their lists show them. */
  companies: readonly string[];
}

/** Every `user_no` is the user's phone number. */
export const USERS: readonly UserSeed[] = [
  { phone: '13800000001', role: '0', unit: '000011', companies: ['000011'] },
  { phone: '13800000003', role: '0', unit: '000012', companies: ['000012', '000013', '000016'] },
  { phone: '13900000004', role: '1', unit: AGENCY_NO, companies: [] },
  { phone: '13700000002', role: '2', unit: DEMO_COMPANY_NO, companies: [] },
];
