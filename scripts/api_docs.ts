// Writes docs/api/agent-api.yaml and docs/api/web-api.yaml (OpenAPI 3.1) from the app's valibot
// schemas and the table of operations (scripts/contract/operations.ts).
//   npm run api-docs            writes both files
//   npm run api-docs -- --check fails when a committed file differs from what would be written
import './contract/node_platform';

import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { format, resolveConfig } from 'prettier';
import { stringify } from 'yaml';

import { answers, requestBodies } from './contract/answers';
import { componentSchemas, jsonSchemaOf } from './contract/json_schema';
import { operations, type Backend, type Operation } from './contract/operations';

const root = join(__dirname, '..');

const backends: Record<Backend, { file: string; title: string; base: string; about: string }> = {
  agent: {
    file: 'docs/api/agent-api.yaml',
    title: 'VelMar agent backend, as the app reads it',
    base: '/corvanta/velmaragentes/api',
    about:
      'Sign-in, temporary key, passwords, profile, version check, visit log, benefits and coupons. Every answer is the envelope {"codigo", "resultado", "Message"}.',
  },
  web: {
    file: 'docs/api/web-api.yaml',
    title: 'VelMar web API, as the app reads it',
    base: '/WebApi',
    about:
      'Collections, statements of account, documents and campaigns. Every answer is the envelope {"Data", "Message"}.',
  },
};

const COMMON = `Written by \`npm run api-docs\` from the app's own schemas (src/models/) and the table of operations in scripts/contract/operations.ts: do not edit by hand. \`npm run contract\` checks a running backend against the same schemas.

Every request carries "Content-type: application/json", "Accept: application/json" and "authorization: Bearer <token>", the session token from the sign-in exactly as stored ("Bearer " and nothing when none is stored, as before the sign-in). The app decodes every body as JSON before it looks at the status: a body that is not JSON is a failure whatever the status. Members a schema does not name are ignored.`;

function parameters(op: Operation) {
  return (op.parameters ?? []).map((p) => ({
    name: p.name,
    in: p.in,
    required: p.in === 'path' ? true : (p.required ?? false),
    ...(p.description ? { description: p.description } : {}),
    schema: jsonSchemaOf(p.schema),
  }));
}

function json(schema: object) {
  return { content: { 'application/json': { schema } } };
}

function describe(op: Operation): string | undefined {
  const parts = [op.description];
  if (op.sentAs)
    parts.push(
      `The app sends the path as "${op.sentAs}" after the base path's "/", so the backend also answers it with the extra slash or query mark.`,
    );
  const text = parts.filter(Boolean).join(' ');
  return text || undefined;
}

function operationObject(op: Operation) {
  const responses: Record<string, unknown> = {
    200:
      op.answer === 'image'
        ? { description: 'The picture.', content: { 'image/*': {} } }
        : { description: 'What the app reads.', ...json(jsonSchemaOf(answers[op.answer])) },
  };
  for (const [status, { meaning, answer }] of Object.entries(op.statuses)) {
    responses[status] = answer
      ? { description: meaning, ...json(jsonSchemaOf(answers[answer])) }
      : { description: meaning };
  }
  if (op.answer === 'image') responses[403] = { description: op.otherwise };
  else responses.default = { description: op.otherwise };
  return {
    operationId: op.id,
    summary: op.summary,
    ...(describe(op) ? { description: describe(op) } : {}),
    ...(op.noSession ? { security: [{}, { session: [] }] } : {}),
    ...(op.parameters?.length ? { parameters: parameters(op) } : {}),
    ...(op.body
      ? { requestBody: { required: true, ...json(jsonSchemaOf(requestBodies[op.body])) } }
      : {}),
    responses,
  };
}

function document(backend: Backend) {
  const about = backends[backend];
  const paths: Record<string, Record<string, unknown>> = {};
  for (const op of operations.filter((o) => o.backend === backend)) {
    paths[op.path] ??= {};
    paths[op.path][op.method.toLowerCase()] = operationObject(op);
  }
  const used = new Set(JSON.stringify(paths).match(/#\/components\/schemas\/\w+/g) ?? []);
  const all = componentSchemas();
  // A record another record refers to counts as used too.
  for (let grew = true; grew;) {
    grew = false;
    for (const [name, schema] of Object.entries(all)) {
      if (!used.has(`#/components/schemas/${name}`)) continue;
      for (const ref of JSON.stringify(schema).match(/#\/components\/schemas\/\w+/g) ?? []) {
        if (used.has(ref)) continue;
        used.add(ref);
        grew = true;
      }
    }
  }
  const schemas = Object.fromEntries(
    Object.entries(all).filter(([name]) => used.has(`#/components/schemas/${name}`)),
  );
  return {
    openapi: '3.1.0',
    info: {
      title: about.title,
      version: '1.1.5',
      description: `${about.about}\n\n${COMMON}`,
      license: { name: 'Proprietary', identifier: 'LicenseRef-VelMar' },
    },
    servers: [
      {
        url: `{base}${about.base}`,
        description: 'The build setting, followed by the path the app appends.',
        variables: { base: { default: 'http://127.0.0.1:8080', description: 'The devserver.' } },
      },
    ],
    security: [{ session: [] }],
    paths,
    components: {
      securitySchemes: {
        session: {
          type: 'http',
          scheme: 'bearer',
          bearerFormat: 'JWT',
          description: 'The session token of the sign-in, in the header "authorization".',
        },
      },
      schemas,
    },
  };
}

export async function render(backend: Backend): Promise<string> {
  const text = `# ${backends[backend].title}. Written by npm run api-docs; do not edit.\n${stringify(document(backend), { lineWidth: 0 })}`;
  const options = (await resolveConfig(join(root, backends[backend].file))) ?? {};
  return format(text, { ...options, parser: 'yaml' });
}

export const apiFiles = (Object.keys(backends) as Backend[]).map((backend) => ({
  backend,
  path: join(root, backends[backend].file),
}));

async function main(): Promise<number> {
  const check = process.argv.includes('--check');
  let stale = 0;
  for (const { backend, path } of apiFiles) {
    const text = await render(backend);
    if (!check) {
      writeFileSync(path, text);
      console.log(`wrote ${backends[backend].file}`);
      continue;
    }
    let committed = '';
    try {
      committed = readFileSync(path, 'utf8');
    } catch {
      // Missing counts as stale.
    }
    if (committed !== text) {
      stale++;
      console.error(
        `${backends[backend].file} is not what npm run api-docs writes: run it and commit`,
      );
    }
  }
  return stale === 0 ? 0 : 1;
}

if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
