// valibot to JSON Schema 2020-12 (what OpenAPI 3.1 takes). The few constructs of the app that the
// converter cannot take as they are are adapted here, never in the app: what each accepts stays.
import {
  toJsonSchema,
  toJsonSchemaDefs,
  type ConversionConfig,
  type JsonSchema,
} from '@valibot/to-json-schema';
import type * as v from 'valibot';

import { components } from './answers';

const REF_PREFIX = '#/components/schemas/';

const config: ConversionConfig = {
  target: 'draft-2020-12',
  errorMode: 'throw',
  // The app's pipes start from unknown (jsonObject) or end in a transform (optionalText): the
  // last schema of each is the type the backend must send.
  typeMode: 'output',
  // Transforms change what the app keeps, not what it accepts.
  ignoreActions: ['transform'],
  definitions: components,
  overrideRef: ({ referenceId }) => REF_PREFIX + referenceId,
  overrideSchema: ({ valibotSchema, jsonSchema }) => {
    if (!('fallback' in valibotSchema)) return undefined;
    const { fallback } = valibotSchema as { fallback: unknown };
    // The app reads any other value as the fallback; a backend should send this type.
    const as = fallback === undefined ? 'absent' : JSON.stringify(fallback);
    return { ...jsonSchema, description: `Any other value is read as ${as}.` };
  },
};

function withoutDraft(schema: JsonSchema): JsonSchema {
  const {
    $schema: _draft,
    $defs: _defs,
    ...rest
  } = schema as JsonSchema & {
    $schema?: string;
    $defs?: unknown;
  };
  return rest;
}

/** A schema, with the named records as references into components/schemas. */
export function jsonSchemaOf(schema: v.GenericSchema): JsonSchema {
  return withoutDraft(toJsonSchema(schema, config));
}

/** Every named record, for components/schemas. */
export function componentSchemas(): Record<string, JsonSchema> {
  const { definitions: _own, ...rest } = config;
  const defs = toJsonSchemaDefs(components, rest) as Record<string, JsonSchema>;
  return Object.fromEntries(Object.entries(defs).map(([name, s]) => [name, withoutDraft(s)]));
}
