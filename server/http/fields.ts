import { ApiFailure } from './failures';

// Control characters (line breaks only where a field may span lines) and lone UTF-16 halves have no place in text a
// walker typed: they corrupt what other walkers are shown and what a file or log that holds them can be read as.
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
const CONTROL_BUT_LINES = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
// Plain decimal only (for numbers sent as text): Number() would also take "0x1A", "0b11", "Infinity" and " 4 ".
export const DECIMAL = /^-?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][-+]?\d+)?$/;

/** Why a text cannot be taken, or null when it can. */
export function textProblem(value: string, label: string, multiline = false): string | null {
  if ((multiline ? CONTROL_BUT_LINES : CONTROL).test(value)) return `The ${label} may not contain control characters.`;
  if (LONE_SURROGATE.test(value)) return `The ${label} is not valid text.`;
  return null;
}

/**
 * Field checks for request bodies and queries. Every problem is collected per
 * field so that a form can show each under its input; the first one becomes
 * the `message`, for screens that show only a banner.
 */
export class FieldChecks {
  private readonly errors: Record<string, string[]> = {};

  /** `order`: the order fields are reported in, whatever order their problems were found in. */
  constructor(
    private readonly input: Record<string, unknown>,
    private readonly order: string[] = [],
  ) {}

  fail(field: string, text: string): void {
    (this.errors[field] ??= []).push(text);
  }

  has(field: string): boolean {
    return this.errors[field] !== undefined;
  }

  /** A string the walker typed; absent, null or empty counts as missing when required. */
  text(
    field: string,
    label: string,
    options: { required?: boolean; max?: number; min?: number; multiline?: boolean } = {},
  ): string | undefined {
    const value = this.input[field];
    if (value === undefined || value === null || value === '') {
      if (options.required !== false) this.fail(field, `The ${label} field is required.`);
      return undefined;
    }
    if (typeof value !== 'string') {
      this.fail(field, `The ${label} must be text.`);
      return undefined;
    }
    const problem = textProblem(value, label, options.multiline);
    if (problem !== null) {
      this.fail(field, problem);
      return undefined;
    }
    if (options.min !== undefined && [...value].length < options.min) {
      this.fail(field, `The ${label} must be at least ${options.min} characters.`);
    }
    if (options.max !== undefined && [...value].length > options.max) {
      this.fail(field, `The ${label} may not be longer than ${options.max} characters.`);
    }
    return value;
  }

  /** An ISO 8601 UTC time such as 2025-08-03T14:00:00.000Z. */
  time(field: string, label: string): string | undefined {
    const value = this.input[field];
    if (value === undefined || value === null) {
      this.fail(field, `The ${label} field is required.`);
      return undefined;
    }
    if (
      typeof value !== 'string' ||
      !/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,6})?Z$/.test(value) ||
      Number.isNaN(Date.parse(value))
    ) {
      this.fail(field, `The ${label} must be an ISO 8601 time in UTC.`);
      return undefined;
    }
    return new Date(value).toISOString();
  }

  /** Throws the collected problems as a 422, or does nothing when there are none. */
  done(): void {
    const rank = (field: string) => (this.order.includes(field) ? this.order.indexOf(field) : this.order.length);
    const fields = Object.keys(this.errors).sort((a, b) => rank(a) - rank(b));
    if (fields.length === 0) return;
    const errors = Object.fromEntries(fields.map((field) => [field, this.errors[field]]));
    throw new ApiFailure(422, errors[fields[0]][0], errors);
  }
}

/** Request bodies must be JSON objects; arrays, strings and numbers are refused outright. */
export function objectBody(body: unknown): Record<string, unknown> {
  if (body === null || body === undefined) return {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw new ApiFailure(400, 'The request body must be a JSON object.');
  }
  return body as Record<string, unknown>;
}

/** The time in the form 2025-08-03T14:00:00.000Z, or null when the value is not an ISO 8601 UTC time. */
export function utcTime(value: unknown): string | null {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,6})?Z$/.test(value)) return null;
  const millis = Date.parse(value);
  return Number.isNaN(millis) ? null : new Date(millis).toISOString();
}
