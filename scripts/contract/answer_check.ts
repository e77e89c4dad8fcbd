// Reads an answer the way the row reports it: the first schema issue with its whole path, and
// the members the app does not read.
import * as v from 'valibot';

import { answers, type AnswerName } from './answers';
import { componentSchemas, jsonSchemaOf } from './json_schema';

type Json = Record<string, unknown>;

const isRecord = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'string')
    return `text ${JSON.stringify(value.length > 20 ? value.slice(0, 20) + '…' : value)}`;
  return typeof value;
}

function pathText(path: readonly { key?: unknown }[] | undefined): string {
  let out = '';
  for (const item of path ?? []) {
    out += typeof item.key === 'number' ? `[${item.key}]` : `${out ? '.' : ''}${String(item.key)}`;
  }
  return out || '(answer)';
}

/** A valibot issue as "path: expected X, got Y". */
export function describeIssue(issue: v.BaseIssue<unknown>): string {
  // A member the schema needs and the answer lacks.
  if (issue.type === 'object' && issue.input === undefined)
    return `${pathText(issue.path)}: missing`;
  const got = issue.received ?? kindOf(issue.input);
  return `${pathText(issue.path)}: expected ${issue.expected ?? issue.message}, got ${got}`;
}

/** The first place where the answer differs from what the app reads, or undefined. */
export function firstIssue(name: AnswerName, body: unknown): string | undefined {
  const result = v.safeParse(answers[name], body);
  return result.success ? undefined : describeIssue(result.issues[0]);
}

let defs: Record<string, Json> | undefined;
const schemaCache = new Map<AnswerName, Json>();

function resolve(schema: Json): Json {
  const ref = schema.$ref;
  if (typeof ref !== 'string') return schema;
  defs ??= componentSchemas() as Record<string, Json>;
  const found = defs[ref.replace('#/components/schemas/', '')];
  if (!found) throw new Error(`unknown reference ${ref}`);
  return resolve(found);
}

function fits(schema: Json, value: unknown): boolean {
  const s = resolve(schema);
  if (s.type === 'object') return isRecord(value);
  if (s.type === 'array') return Array.isArray(value);
  return false;
}

function walk(schema: Json, value: unknown, path: string, out: Set<string>): void {
  const s = resolve(schema);
  if (Array.isArray(s.anyOf)) {
    const branch = (s.anyOf as Json[]).find((b) => fits(b, value));
    if (branch) walk(branch, value, path, out);
    return;
  }
  if (s.type === 'object' && isRecord(value) && isRecord(s.properties)) {
    const properties = s.properties as Record<string, Json>;
    for (const [key, member] of Object.entries(value)) {
      const at = path ? `${path}.${key}` : key;
      if (key in properties) walk(properties[key], member, at, out);
      // A record kept whole ("estado") reads every member.
      else if (!s.additionalProperties) out.add(at);
    }
  } else if (s.type === 'array' && Array.isArray(value) && isRecord(s.items)) {
    for (const item of value) walk(s.items as Json, item, `${path}[]`, out);
  }
}

/** Members of the answer that the app's schemas leave unread, as "Data[].Extra". */
export function unreadMembers(name: AnswerName, body: unknown): string[] {
  let schema = schemaCache.get(name);
  if (!schema) {
    schema = jsonSchemaOf(answers[name]) as Json;
    schemaCache.set(name, schema);
  }
  const out = new Set<string>();
  walk(schema, body, '', out);
  return [...out];
}
