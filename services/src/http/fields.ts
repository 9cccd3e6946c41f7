import { ServiceError, CODES } from '../domain/errors.js';

export type Json = Record<string, unknown>;

export function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A text field, or undefined when absent or null. Any other type is refused. */
export function optionalText(p: Json, key: string, status = 200): string | undefined {
  const v = p[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new ServiceError(CODES.badRequest, `参数${key}格式不正确`, status);
  return v;
}

/** A non-empty text field. */
export function requiredText(p: Json, key: string, label: string, status = 200): string {
  const v = optionalText(p, key, status);
  if (v === undefined || v.trim() === '') throw new ServiceError(CODES.badRequest, `请填写${label}`, status);
  return v;
}

/** Mainland mobile number: 11 digits starting with 1. */
export function isPhone(v: string): boolean {
  return /^1[3-9]\d{9}$/.test(v);
}

/** A year sent as "2026" or 2026. */
export function yearField(p: Json, key = 'date'): number {
  const v = p[key];
  const text = typeof v === 'number' && Number.isInteger(v) ? String(v) : typeof v === 'string' ? v : '';
  if (!/^\d{4}$/.test(text)) throw new ServiceError(CODES.badRequest, '年份格式不正确');
  return Number(text);
}

/** A positive integer identifier sent as 25 or "25". */
export function idField(p: Json, key: string, status: number): number {
  const v = p[key];
  const text = typeof v === 'number' && Number.isSafeInteger(v) ? String(v) : typeof v === 'string' ? v : '';
  if (!/^[1-9]\d{0,9}$/.test(text)) throw new ServiceError(CODES.badRequest, `参数${key}格式不正确`, status);
  return Number(text);
}
