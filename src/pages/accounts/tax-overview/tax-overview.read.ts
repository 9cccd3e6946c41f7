import { ReplyError, ServiceEnvelope, field, isObject, list, object } from '@app/service/envelopes';
import type { ChartOption } from '@app/components/chart/chart-option';

export interface Slice {
  readonly value: unknown;
  readonly name: string;
}

/** The kinds of tax in slice order; the last two are drawn only when the reply carries them. */
const KINDS: readonly (readonly [string, string])[] = [
  ['thevattax', '增值税'],
  ['incometax', '所得税'],
  ['educationtax', '教育费附加'],
  ['citytax', '城市维护建设税'],
  ['educationaddtax', '地方教育费附加'],
  ['landaddtax', '土地增值税'],
  ['resourcetax', '资源税'],
  ['hometax', '房产税'],
  ['uselandtax', '土地使用税'],
  ['carusetax', '车船使用税'],
  ['stamptax', '印花税'],
  ['othertax', '其他税费'],
];
const OPTIONAL: readonly (readonly [string, string])[] = [
  ['shopingtax', '消费税'],
  ['resourcestax', '矿产资源补偿费'],
];

/** The legend's own order, which differs from the slices'. */
const LEGEND = ['增值税', '所得税', '资源税', '房产税', '印花税', '教育费附加', '土地增值税', '土地使用税', '车船使用税',
  '城市维护建设税', '地方教育费附加', '其他税费'];

/** A tax the reply carries with a value other than null, 0 and "". */
export function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== '';
}

export interface TaxYear {
  readonly totaltax: unknown;
  readonly totaltax_rate: unknown;
  readonly names: string[];
  readonly slices: Slice[];
}

/**
 * A slice's amount: text or a number as delivered. Anything else is no amount: the chart library
 * cannot read it, and some objects make it throw.
 */
const amount = (value: unknown): string | number | null =>
  typeof value === 'string' || typeof value === 'number' ? value : null;

export function taxYear(envelope: ServiceEnvelope): TaxYear {
  const result = object(envelope.result);
  const extra = OPTIONAL.filter(([key]) => present(result[key]));
  const slices = [...KINDS, ...extra].map(([key, name]) => ({ value: amount(result[key]), name }));
  return {
    totaltax: field(result, 'totaltax'),
    totaltax_rate: result['totaltax_rate'],
    names: [...LEGEND, ...extra.map(([, name]) => name)],
    slices,
  };
}

/** One line of the detail list: the month's two digits or the quarter number, over "月份" or "季度". */
export interface TaxRow {
  readonly month: string;
  readonly year: '月份' | '季度';
  readonly totaltax: string;
}

const shown = (value: unknown): string =>
  value === undefined || value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value);

const text = (record: unknown, key: string): string => {
  const value = field(record, key);
  if (typeof value !== 'string') throw new ReplyError(`"${key}" is not text`);
  return value;
};

export function monthRows(envelope: ServiceEnvelope): TaxRow[] {
  return list(envelope.result).map((record) => {
    if (!isObject(record)) throw new ReplyError('tax record is not an object');
    return { month: text(record, 'date_month').slice(4, 6), year: '月份', totaltax: shown(record['totaltax']) };
  });
}

export function quarterRows(envelope: ServiceEnvelope): TaxRow[] {
  return list(envelope.result).map((record) => {
    if (!isObject(record)) throw new ReplyError('tax record is not an object');
    return { month: text(record, 'date_quarter').split('_')[1] ?? '', year: '季度', totaltax: shown(record['totaltax']) };
  });
}

export const DOWN_PICTURE = 'assets/img/accounts/down.svg';
export const UP_PICTURE = 'assets/img/accounts/up.svg';

/** A burden below 4 % points down, above 8 % up; between them (and for no number) nothing shows. */
export function indicatorOf(rate: unknown): string | undefined {
  const value = typeof rate === 'number' ? rate : typeof rate === 'string' && rate.trim() !== '' ? Number(rate) : NaN;
  if (Number.isNaN(value)) return undefined;
  if (value < 4) return DOWN_PICTURE;
  if (value > 8) return UP_PICTURE;
  return undefined;
}

/** One colour per kind of tax: the library's own palette repeats after nine, and the ring has up to fourteen. */
export const TAX_COLOURS = ['#5470c6', '#91cc75', '#fac858', '#ee6666', '#73c0de', '#3ba272', '#fc8452', '#9a60b4',
  '#ea7ccc', '#2f4554', '#c23531', '#d48265', '#61a0a8', '#bda29a'];

/** Room under the ring for the legend: up to fourteen names in as many as six lines on the narrowest phone. */
export const LEGEND_ROOM = 160;

/**
 * The ring of the year's taxes by kind, with the total in its centre. The ring is laid out in the
 * area above the legend and sized by it, so it fits from a narrow phone to a wide window in either
 * orientation; the up/down picture follows the total in the centre text, so it never covers it.
 */
export function getPie(totaltax: unknown, rate: unknown, names: readonly string[], slices: readonly Slice[]): ChartOption {
  const picture = indicatorOf(rate);
  const total = picture ? `${shown(totaltax)}{burden|}` : shown(totaltax);
  return {
    color: [...TAX_COLOURS],
    tooltip: { trigger: 'item', formatter: '{b}：{c}<br />{d}%' },
    legend: { data: [...names], left: 'center', bottom: 10 },
    series: [
      {
        name: '纳税分析',
        type: 'pie',
        top: 8,
        bottom: LEGEND_ROOM,
        radius: ['55%', '75%'],
        center: ['50%', '50%'],
        avoidLabelOverlap: false,
        label: {
          show: true,
          position: 'center',
          formatter: `纳税总额\n\n${total}`,
          fontSize: 17,
          color: '#000',
          ...(picture ? { rich: { burden: { width: 20, height: 30, padding: [0, 0, 0, 6], backgroundColor: { image: picture } } } } : {}),
        },
        labelLine: { show: false },
        data: slices.map((s) => ({ value: s.value as number, name: s.name })),
      },
    ],
  };
}
