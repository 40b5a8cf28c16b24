import type { JsonMap } from './userProvider';

/** Narrowing helpers for decoded JSON: records arrive as unknown and are read key by key. */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asMap(value: unknown): JsonMap | null {
  return isJsonMap(value) ? value : null;
}

export function asList(value: unknown): unknown[] | null {
  return Array.isArray(value) ? value : null;
}

export function asMapList(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

/** The text form of a record value, as a label shows it ("" for an absent value). */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value);
}
