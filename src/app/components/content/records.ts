import { JsonObject, field, isObject, list, noticeText, object } from '@app/service/envelopes';

/** A field value as the content service sends it; objects and arrays are not kept. */
export type Scalar = string | number | boolean | null;

export interface ProductRecord {
  readonly productId: Scalar | undefined;
  readonly productName: string;
  readonly productInterest: string;
  readonly productFeature: string;
}

export interface TaxArticleRecord {
  readonly id: Scalar | undefined;
  readonly projectTitle: string;
  readonly projectContent: string;
  readonly imagePath: string;
  readonly clickNo: Scalar | undefined;
  readonly createTime: string;
}

export interface NewsImage {
  readonly newsImagePath: string;
}

export interface NewsArticleRecord {
  readonly id: Scalar | undefined;
  readonly newsTitle: string;
  readonly newsContent: string;
  readonly list: readonly NewsImage[];
  readonly clickNum: Scalar | undefined;
  readonly createTime: string;
}

export interface ServiceMessageRecord {
  readonly msgContent: string;
  readonly createTime: string;
}

/** What the loan application is opened with. */
export interface LoanParams {
  readonly nianlilu: string;
  readonly productname: string;
  readonly productdetail: string;
  readonly id: Scalar | undefined;
}

/** What the article detail is opened with; type 0 is tax planning, 1 news. */
export interface DetailParams {
  readonly title: string;
  readonly time: string;
  readonly content: string;
  readonly id: Scalar | undefined;
  readonly clicknum: Scalar | undefined;
  readonly type: 0 | 1;
  readonly imaurl: string | undefined;
}

/** Shown as received: a missing or null value shows nothing. */
const text = (value: unknown): string => noticeText(value);

const scalar = (value: unknown): Scalar | undefined =>
  value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
    ? value
    : undefined;

/** Entries that are not objects carry nothing to show and are left out. */
const records = <T>(entries: unknown[], read: (entry: JsonObject) => T): T[] =>
  entries.filter(isObject).map(read);

export const productRecord = (e: JsonObject): ProductRecord => ({
  productId: scalar(e['productId']),
  productName: text(e['productName']),
  productInterest: text(e['productInterest']),
  productFeature: text(e['productFeature']),
});

export const taxArticleRecord = (e: JsonObject): TaxArticleRecord => ({
  id: scalar(e['id']),
  projectTitle: text(e['projectTitle']),
  projectContent: text(e['projectContent']),
  imagePath: text(e['imagePath']),
  clickNo: scalar(e['clickNo']),
  createTime: text(e['createTime']),
});

export const newsArticleRecord = (e: JsonObject): NewsArticleRecord => ({
  id: scalar(e['id']),
  newsTitle: text(e['newsTitle']),
  newsContent: text(e['newsContent']),
  list: Array.isArray(e['list']) ? records(e['list'], (i) => ({ newsImagePath: text(i['newsImagePath']) })) : [],
  clickNum: scalar(e['clickNum']),
  createTime: text(e['createTime']),
});

export const serviceMessageRecord = (e: JsonObject): ServiceMessageRecord => ({
  msgContent: text(e['msgContent']),
  createTime: text(e['createTime']),
});

/** The records of a page reply's `content`; a page without a `content` list has none. */
function pageContent<T>(page: unknown, read: (entry: JsonObject) => T): T[] {
  if (Array.isArray(page)) return [];
  const content = object(page)['content'];
  return Array.isArray(content) ? records(content, read) : [];
}

export const productPage = (body: unknown): ProductRecord[] => pageContent(body, productRecord);
export const taxArticlePage = (body: unknown): TaxArticleRecord[] => pageContent(body, taxArticleRecord);
/** News pages nest the page under `data`; a reply without `data` is refused. */
export const newsPage = (body: unknown): NewsArticleRecord[] => pageContent(field(body, 'data'), newsArticleRecord);

/** The full lists are bare arrays; anything else is refused. */
export const productList = (body: unknown): ProductRecord[] => records(list(body), productRecord);
export const taxArticleList = (body: unknown): TaxArticleRecord[] => records(list(body), taxArticleRecord);
export const newsList = (body: unknown): NewsArticleRecord[] => records(list(body), newsArticleRecord);
export const serviceMessageList = (body: unknown): ServiceMessageRecord[] => records(list(body), serviceMessageRecord);

/** The ticker's text: the first message's; undefined for an empty list, which keeps the old text. */
export function tickerText(body: unknown): string | undefined {
  const messages = list(body);
  if (messages.length === 0) return undefined;
  const first = messages[0];
  return isObject(first) ? text(first['msgContent']) : '';
}

export const loanParams = (p: ProductRecord): LoanParams => ({
  nianlilu: p.productInterest,
  productname: p.productName,
  productdetail: p.productFeature,
  id: p.productId,
});

export const taxArticleParams = (a: TaxArticleRecord): DetailParams => ({
  title: a.projectTitle,
  time: a.createTime,
  content: a.projectContent,
  id: a.id,
  clicknum: a.clickNo,
  type: 0,
  imaurl: a.imagePath,
});

/** A news item without pictures opens with no share picture. */
export const newsArticleParams = (n: NewsArticleRecord): DetailParams => ({
  title: n.newsTitle,
  time: n.createTime,
  content: n.newsContent,
  id: n.id,
  clicknum: n.clickNum,
  type: 1,
  imaurl: n.list[0]?.newsImagePath,
});

/** The view count as shown: the value as received, nothing when it is missing. */
export const countText = (count: Scalar | undefined): string => text(count);
