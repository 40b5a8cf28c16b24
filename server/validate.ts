import { BadRequest } from './envelope';
import type { ApiRequest } from './request';

/**
 * Reads a request value by key from the JSON body or the multipart text fields, so each handler names its
 * keys once whatever body kind its client operation sends.
 */
export function valueOf(req: ApiRequest, key: string): unknown {
  if (req.json && key in req.json) return req.json[key];
  const values = req.fields.get(key);
  return values === undefined ? undefined : values[values.length - 1];
}

export function listOf(req: ApiRequest, key: string): unknown[] {
  if (req.json && Array.isArray(req.json[key])) return req.json[key] as unknown[];
  return req.fields.get(`${key}[]`) ?? [];
}

export function requireText(req: ApiRequest, key: string, maxLength = 2000): string {
  const value = valueOf(req, key);
  if (typeof value === 'number') return String(value);
  if (typeof value !== 'string' || value.trim() === '') throw new BadRequest(`缺少参数 ${key}`);
  if (value.length > maxLength) throw new BadRequest(`参数 ${key} 过长`);
  return value;
}

export function optionalText(req: ApiRequest, key: string, maxLength = 5000): string {
  const value = valueOf(req, key);
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') {
    throw new BadRequest(`参数 ${key} 格式错误`);
  }
  const text = String(value);
  if (text.length > maxLength) throw new BadRequest(`参数 ${key} 过长`);
  return text;
}

/** A number sent as a JSON number or as decimal text. */
export function requireNumber(req: ApiRequest, key: string): number {
  const value = valueOf(req, key);
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  if (!Number.isFinite(n)) throw new BadRequest(`参数 ${key} 不是数字`);
  return n;
}

export function optionalNumber(req: ApiRequest, key: string): number | null {
  const value = valueOf(req, key);
  if (value === undefined || value === null || value === '') return null;
  return requireNumber(req, key);
}
