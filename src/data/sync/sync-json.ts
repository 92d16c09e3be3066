// JSON values of the wire and the strict field readers of server answers. Every reader raises a
// FormatError whose message names the key, so the first broken field of an answer is the one reported.

import { FormatError } from '../../common/errors';
import type { JsonRecord } from '../../common/json';
import { parseIsoDateTime } from '../../common/local-time';
import { trimText } from '../../common/text';

/** JSON.parse with its failure as a format error. */
export function parseJsonText(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new FormatError(error instanceof Error ? error.message : String(error));
  }
}

function field(json: JsonRecord, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

/** A string whose trimmed form is not empty, returned untrimmed. */
export function requireStringField(json: JsonRecord, key: string): string {
  const value = field(json, key);
  if (typeof value !== 'string' || trimText(value).length === 0) {
    throw new FormatError(`Sync response field "${key}" must be a string.`);
  }
  return value;
}

export function readOptionalStringField(json: JsonRecord, key: string): string | null {
  const value = field(json, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    throw new FormatError(`Sync response field "${key}" must be a string when provided.`);
  }
  return value;
}

export function requireBoolField(json: JsonRecord, key: string): boolean {
  const value = field(json, key);
  if (typeof value !== 'boolean') throw new FormatError(`Sync response field "${key}" must be a boolean.`);
  return value;
}

/** Any JSON number, kept as sent (a fraction included; -0 reads as 0). */
export function requireNumberField(json: JsonRecord, key: string): number {
  const value = field(json, key);
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new FormatError(`Sync response field "${key}" must be a number.`);
  }
  return value + 0;
}

/** Any JSON number, truncated toward zero. */
export function requireIntField(json: JsonRecord, key: string): number {
  const value = field(json, key);
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new FormatError(`Sync response field "${key}" must be a number.`);
  }
  return Math.trunc(value) + 0;
}

/** Absent or null gives null; any JSON number is kept as sent (a fraction included; -0 reads as 0). */
export function readOptionalNumberField(json: JsonRecord, key: string): number | null {
  const value = field(json, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new FormatError(`Sync response field "${key}" must be a number when provided.`);
  }
  return value + 0;
}

/** An optional text that, when not empty, must be an ISO-8601 date or date-time; kept as sent. */
export function readOptionalIsoDateField(json: JsonRecord, key: string): string | null {
  const value = readOptionalStringField(json, key);
  if (value === null || value.length === 0) return value;
  if (parseIsoDateTime(value) === null) {
    throw new FormatError(`Sync response field "${key}" must be a valid ISO date string.`);
  }
  return value;
}

export function readStringListField(json: JsonRecord, key: string): string[] {
  const value = field(json, key);
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value))
    throw new FormatError(`Sync response field "${key}" must be a list when provided.`);
  const texts: string[] = [];
  for (const element of value as unknown[]) {
    if (typeof element !== 'string' || element.length === 0) {
      throw new FormatError(`Sync response field "${key}" must contain only non-empty strings.`);
    }
    texts.push(element);
  }
  return texts;
}
