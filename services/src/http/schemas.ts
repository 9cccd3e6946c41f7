import { CODES, ServiceError } from '../domain/errors.js';
import { VISIBLE_PATTERN } from '../domain/text.js';
import { ID_MAX } from './fields.js';

/**
 * Route body schemas. A body schema is a list of checks run in order (`allOf`); each check names,
 * in its `description`, the refusal a caller gets when the check is the first to fail. So a
 * route's checks read in the order the caller's fields are judged, and every refusal keeps its own
 * text. The schemas judge the fields alone: a check that needs the database stays in the route,
 * and so do the fields judged after one.
 */
export interface Check {
  description: string;
  required?: string[];
  properties: Record<string, object>;
}

export interface BodySchema {
  type: 'object';
  allOf: Check[];
}

/**
 * Lengths as JavaScript counts them (UTF-16 units), as every other length rule of ours does; the
 * standard `minLength`/`maxLength` count code points.
 */
const LENGTH_KEYWORDS = [
  { keyword: 'minUnits', type: 'string', schemaType: 'number', validate: (min: number, data: string) => data.length >= min },
  { keyword: 'maxUnits', type: 'string', schemaType: 'number', validate: (max: number, data: string) => data.length <= max },
] as const;

/** How the listeners' validator reads the schemas: as written, with no type coercion, and our lengths. */
export const SCHEMA_OPTIONS = {
  coerceTypes: false,
  strictTypes: true,
  allowUnionTypes: true,
  keywords: [...LENGTH_KEYWORDS],
};

/** The body of a route: the checks of its fields, in the order they are judged. */
export function body(...checks: (Check | Check[])[]): BodySchema {
  return { type: 'object', allOf: checks.flat() };
}

const check = (description: string, key: string, schema: object, required = false): Check => ({
  description,
  ...(required ? { required: [key] } : {}),
  properties: { [key]: schema },
});

/** A text field that may be absent or null; another type is refused. */
export const text = (key: string): Check => check(`参数${key}格式不正确`, key, { type: ['string', 'null'] });

/** A text field with at least one visible character. */
export const requiredText = (key: string, label: string): Check[] => [
  text(key),
  check(`请填写${label}`, key, { type: 'string', pattern: VISIBLE_PATTERN }, true),
];

/** Refuses an identifier too long to be one. */
export const idLength = (key: string, label: string): Check =>
  check(`${label}格式不正确`, key, { type: ['string', 'null'], maxUnits: ID_MAX });

/** A required identifier: a company, unit or user number, or a phone. */
export const requiredId = (key: string, label: string): Check[] => [...requiredText(key, label), idLength(key, label)];

/** An identifier that may be absent, null or empty. */
export const optionalId = (key: string, label: string): Check[] => [text(key), idLength(key, label)];

/** Mainland mobile number: 11 digits starting with 1. */
export const phoneNumber = (key: string): Check[] => [
  ...requiredText(key, '手机号'),
  check('手机号格式不正确', key, { type: 'string', pattern: '^1[3-9]\\d{9}$' }),
];

/** A period yyyymm, once present. */
export const period = (key: string, description: string): Check =>
  check(description, key, { type: 'string', pattern: '^\\d{4}(0[1-9]|1[0-2])$' });

/** A text of `min` to `max` characters, once present. */
export const textLength = (key: string, description: string, min: number, max: number): Check =>
  check(description, key, { type: 'string', minUnits: min, maxUnits: max });

/** A positive integer identifier sent as 25 or "25". */
export const idNumber = (key: string): Check =>
  check(
    `参数${key}格式不正确`,
    key,
    { anyOf: [{ type: 'string', pattern: '^[1-9]\\d{0,9}$' }, { type: 'integer', minimum: 1, maximum: 9_999_999_999 }] },
    true,
  );

/** An integer from 1 to `max` that may be absent. */
export const count = (key: string, max: number): Check => check(`参数${key}应为1到${max}的整数`, key, { type: 'integer', minimum: 1, maximum: max });

interface ValidationFailure {
  validation?: { schemaPath: string }[];
  validationContext?: string;
}

/** The refusal a body check answers with, or undefined when `err` is no body check's failure. */
export function refusalOf(err: ValidationFailure, schema: unknown): ServiceError | undefined {
  if (err.validationContext !== 'body' || !err.validation) return undefined;
  const at = /^#\/allOf\/(\d+)\//.exec(err.validation[0]?.schemaPath ?? '');
  const checks = (schema as Partial<BodySchema> | undefined)?.allOf;
  const failed = at && checks ? checks[Number(at[1])] : undefined;
  return failed ? new ServiceError(CODES.badRequest, failed.description) : undefined;
}
