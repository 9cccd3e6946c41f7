import { ServiceError, CODES } from '../domain/errors.js';
import { hasForbiddenControl, hasVisibleText } from '../domain/text.js';

export type Json = Record<string, unknown>;

/** Longest identifier accepted (company, unit and user numbers, phones); real ones are far shorter. */
export const ID_MAX = 32;

export function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A text field, or undefined when absent or null. Any other type is refused. */
export function optionalText(p: Json, key: string): string | undefined {
  const v = p[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new ServiceError(CODES.badRequest, `参数${key}格式不正确`);
  return v;
}

/** A text field with at least one visible character. */
export function requiredText(p: Json, key: string, label: string): string {
  const v = optionalText(p, key);
  if (v === undefined || !hasVisibleText(v)) throw new ServiceError(CODES.badRequest, `请填写${label}`);
  return v;
}

/** Refuses an identifier too long to be one. */
export function checkId(v: string, label: string): string {
  if (v.length > ID_MAX) throw new ServiceError(CODES.badRequest, `${label}格式不正确`);
  return v;
}

/** A required identifier: a company, unit or user number, or a phone. */
export function requiredId(p: Json, key: string, label: string): string {
  return checkId(requiredText(p, key, label), label);
}

/** An identifier that may be absent (undefined) or empty. */
export function optionalId(p: Json, key: string, label: string): string | undefined {
  const v = optionalText(p, key);
  return v === undefined ? undefined : checkId(v, label);
}

/**
 * A text to store: trimmed, with a visible character when required, at most `max` characters,
 * and no control characters other than tab and line breaks.
 */
export function storedText(p: Json, key: string, label: string, opts: { required: boolean; max: number }): string {
  const v = (optionalText(p, key) ?? '').trim();
  if (!hasVisibleText(v)) {
    if (opts.required) throw new ServiceError(CODES.badRequest, `请填写${label}`);
    return '';
  }
  if (v.length > opts.max) throw new ServiceError(CODES.badRequest, `${label}不能超过${opts.max}字`);
  if (hasForbiddenControl(v)) throw new ServiceError(CODES.badRequest, `${label}含有不允许的字符`);
  return v;
}

/** A year sent as "2026" or 2026. */
export function yearField(p: Json, key = 'date'): number {
  const v = p[key];
  const text = typeof v === 'number' && Number.isInteger(v) ? String(v) : typeof v === 'string' ? v : '';
  if (!/^\d{4}$/.test(text)) throw new ServiceError(CODES.badRequest, '年份格式不正确');
  return Number(text);
}
