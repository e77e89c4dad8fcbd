// Looks through built bundles for what must never ship: session tokens, private keys, cloud
// keys, passwords written into the code, and the devserver's demo passwords.
//   npx tsx scripts/secret_scan.ts DIR [--results FILE]
// scripts/native_check.ts runs the same scan over the phone bundles it compiles.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { AGENTS } from '../devserver/data/agents';

export interface Finding {
  file: string;
  what: string;
  /** The match with its middle masked, enough to find it again. */
  sample: string;
}

const PATTERNS: [string, RegExp][] = [
  ['a signed token (JWT)', /eyJ[\w-]{8,}\.eyJ[\w-]{8,}\.[\w-]{8,}/g],
  ['a private key', /-----BEGIN [A-Z ]*PRIVATE KEY-----/g],
  ['a cloud access key', /\b(?:AKIA[0-9A-Z]{16}|AIza[\w-]{35}|gh[pousr]_[A-Za-z0-9]{36})\b/g],
  [
    'a password written into the code',
    /["']?\b(?:password|passwd|pwd|clave|contrase(?:ñ|n)a)\b["']?\s*[:=]\s*["'][^"'\s]{4,}["']/gi,
  ],
];

/** The demo agents' passwords: the web build is served beside the devserver, never with it. */
export const DEMO_PASSWORDS = [...new Set(AGENTS.map((agent) => agent.password))];

function mask(text: string): string {
  return text.length <= 8 ? '****' : `${text.slice(0, 4)}…${text.slice(-2)}`;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Every file is read as bytes: Hermes bytecode keeps its strings as plain text too. */
export function scanForSecrets(
  dir: string,
  literals: readonly string[] = DEMO_PASSWORDS,
): Finding[] {
  const findings: Finding[] = [];
  for (const file of filesUnder(dir)) {
    const text = readFileSync(file).toString('latin1');
    const name = relative(dir, file);
    for (const [what, pattern] of PATTERNS) {
      for (const match of text.matchAll(pattern)) {
        findings.push({ file: name, what, sample: mask(match[0]) });
      }
    }
    for (const literal of literals) {
      // Demo passwords are ASCII, so a latin1 reading finds them as they are.
      if (text.includes(literal))
        findings.push({ file: name, what: 'a demo password', sample: mask(literal) });
    }
  }
  return findings;
}

export function describeFindings(findings: Finding[]): string {
  return findings.map((f) => `${f.what} in ${f.file}: ${f.sample}`).join('\n');
}

function main(): number {
  const args = process.argv.slice(2);
  const resultsAt = args.indexOf('--results');
  const resultsFile = resultsAt >= 0 ? args[resultsAt + 1] : undefined;
  const dir = args.find((arg, i) => !arg.startsWith('--') && i !== resultsAt + 1) ?? 'dist';
  let findings: Finding[];
  try {
    findings = scanForSecrets(dir);
  } catch (error) {
    console.log(`✗ no secret in ${dir}: ${(error as Error).message}`);
    if (resultsFile) writeFileSync(resultsFile, JSON.stringify({ passed: 0, failed: 1 }));
    return 1;
  }
  if (findings.length > 0) {
    console.log(
      `✗ no secret in ${dir}\n    ${describeFindings(findings).replace(/\n/g, '\n    ')}`,
    );
  } else {
    console.log(`✓ no secret in ${dir}`);
  }
  const failed = findings.length > 0 ? 1 : 0;
  if (resultsFile)
    writeFileSync(resultsFile, JSON.stringify({ passed: 1 - failed, failed, findings }));
  return failed;
}

if (require.main === module) process.exit(main());
