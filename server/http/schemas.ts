import type { FastifyRequest, FastifyServerOptions } from 'fastify';

import { ApiFailure } from './failures';
import { DECIMAL, FieldChecks, textProblem } from './fields';

/**
 * Route schemas for bodies and queries. fastify compiles them once, so a bad
 * request is refused before any handler code runs; the refusal is turned back
 * into the `message` / `errors` body a form shows under its inputs, with the
 * same texts the hand-written checks give. Each property carries the `label`
 * its messages name it by, and `invalid` for the one text a field shows when
 * it has a value of the right type that is still not acceptable.
 */

type Schema = Record<string, unknown>;

/** What the validator reports of one problem (with `verbose`, also the value and the schema it broke). */
export interface SchemaError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  data?: unknown;
  parentSchema?: Schema;
}

interface TextOptions {
  max?: number;
  min?: number;
  /** Line breaks allowed (a review comment). */
  multiline?: boolean;
  invalid?: string;
}

/** A string the walker typed. Required ones refuse absent, null and empty. */
export function textField(label: string, options: TextOptions = {}): Schema {
  return {
    type: 'string',
    label,
    plainText: options.multiline ? 'lines' : 'line',
    minLength: Math.max(1, options.min ?? 1),
    ...(options.max !== undefined && { maxLength: options.max }),
    ...(options.invalid !== undefined && { invalid: options.invalid }),
  };
}

/** A string that may be left out, null or empty (the handler reads those as absent). */
export function optionalTextField(label: string, options: TextOptions = {}): Schema {
  const { minLength: _unused, ...text } = textField(label, options);
  return { ...text, type: ['string', 'null'] };
}

export function emailField(): Schema {
  // Spaces around the address are forgiven; the handler trims them.
  return {
    ...textField('email', { max: 254, invalid: 'The email must be a valid email address.' }),
    pattern: '^\\s*[^\\s@]+@[^\\s@]+\\.[^\\s@]+\\s*$',
  };
}

export function choiceField(label: string, choices: string[], invalid: string, required = true): Schema {
  return {
    ...(required ? textField(label) : optionalTextField(label)),
    enum: required ? choices : [...choices, '', null],
    invalid,
  };
}

/** A number in a query string, in plain decimal notation, within a range; left empty, an optional one is absent. */
export function decimalField(label: string, range: { min: number; max: number }, required = false): Schema {
  return { type: 'string', label, decimal: range, ...(required && { minLength: 1 }) };
}

export function objectSchema(properties: Record<string, Schema>, required: string[], extra: Schema = {}): Schema {
  return { type: 'object', properties, required, ...extra };
}

/** The keywords the schemas above use, for fastify's validator. */
const SCHEMA_KEYWORDS = [
  'label',
  'invalid',
  {
    keyword: 'plainText',
    type: 'string' as const,
    schemaType: 'string' as const,
    errors: false as const,
    validate: (mode: string, data: string) => textProblem(data, '', mode === 'lines') === null,
  },
  {
    keyword: 'decimal',
    type: 'string' as const,
    schemaType: 'object' as const,
    errors: false as const,
    validate: (range: { min: number; max: number }, data: string) =>
      data === '' || (DECIMAL.test(data) && Number(data) >= range.min && Number(data) <= range.max),
  },
];

export const VALIDATOR_OPTIONS: NonNullable<FastifyServerOptions['ajv']> = {
  customOptions: {
    // Every field's problem at once, with the value and schema it was found in, and nothing changed behind our back:
    // "0x1A" must not quietly become 26.
    allErrors: true,
    verbose: true,
    coerceTypes: false,
    removeAdditional: false,
    useDefaults: false,
    keywords: SCHEMA_KEYWORDS,
  },
};

// Within one field, the problem a walker should fix first.
const PRIORITY = ['required', 'type', 'plainText'];

const labelOf = (schema: Schema | undefined, field: string) =>
  typeof schema?.label === 'string' ? schema.label : field;

function messageOf(error: SchemaError, field: string, properties: Record<string, Schema>): string {
  const schema = (error.parentSchema ?? {}) as Schema;
  const label = labelOf(schema, field);
  const params = error.params;
  switch (error.keyword) {
    case 'required':
      return `The ${labelOf(properties[field], field)} field is required.`;
    case 'dependencies':
      return `The ${labelOf(properties[field], field)} is required with a ${labelOf(properties[String(params.property)], String(params.property))}.`;
  }
  if (error.data === null || error.data === '') return `The ${label} field is required.`;
  switch (error.keyword) {
    case 'type':
      if (schema.decimal) return `The ${label} must be a number.`;
      return typeof schema.invalid === 'string' && schema.type !== 'string'
        ? schema.invalid
        : `The ${label} must be text.`;
    case 'plainText':
      return textProblem(String(error.data), label, schema.plainText === 'lines') ?? `The ${label} is not valid text.`;
    case 'minLength':
      return `The ${label} must be at least ${String(params.limit)} characters.`;
    case 'maxLength':
      return `The ${label} may not be longer than ${String(params.limit)} characters.`;
    case 'decimal': {
      const range = schema.decimal as { min: number; max: number };
      return DECIMAL.test(String(error.data))
        ? `The ${label} must be between ${range.min} and ${range.max}.`
        : `The ${label} must be a number.`;
    }
  }
  return typeof schema.invalid === 'string' ? schema.invalid : `The ${label} is not valid.`;
}

/**
 * The 422 (or, for a body that is not an object, 400) a schema refusal
 * answers, fields in the order the schema lists them and the first problem of
 * each.
 */
export function validationFailure(errors: SchemaError[], schema: Schema | undefined): ApiFailure {
  const properties = (schema?.properties ?? {}) as Record<string, Schema>;
  const found = new Map<string, SchemaError[]>();
  for (const error of errors) {
    const params = error.params;
    const field =
      error.keyword === 'required' || error.keyword === 'dependencies'
        ? String(params.missingProperty)
        : (error.instancePath.split('/')[1] ?? '');
    if (field === '') return new ApiFailure(400, 'The request body must be a JSON object.');
    found.set(field, [...(found.get(field) ?? []), error]);
  }
  const order = Object.keys(properties);
  const rank = (keyword: string) => (PRIORITY.includes(keyword) ? PRIORITY.indexOf(keyword) : PRIORITY.length);
  const fields: Record<string, string[]> = {};
  for (const field of [...found.keys()].sort((a, b) => order.indexOf(a) - order.indexOf(b))) {
    const first = [...found.get(field)!].sort((a, b) => rank(a.keyword) - rank(b.keyword))[0];
    fields[field] = [messageOf(first, field, properties)];
  }
  const names = Object.keys(fields);
  return new ApiFailure(422, fields[names[0]][0], fields);
}

/**
 * For a route with `attachValidation`: its schema's problems, to which the
 * handler adds those only it can find (an address already registered, a
 * confirmation that differs), so that a form learns of all of them at once.
 */
export function schemaChecks(request: FastifyRequest): FieldChecks {
  const schema = request.routeOptions.schema?.body as Schema | undefined;
  const checks = new FieldChecks(request.body as Record<string, unknown>, Object.keys(schema?.properties ?? {}));
  const refused = request.validationError?.validation;
  if (refused) {
    const failure = validationFailure(refused as SchemaError[], schema);
    if (!failure.errors) throw failure;
    for (const [field, texts] of Object.entries(failure.errors)) for (const text of texts) checks.fail(field, text);
  }
  return checks;
}
