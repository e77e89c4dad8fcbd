// Generates both native projects into a temporary folder and checks what an agent's phone would
// get: permissions, backups, icons, usage texts; then compiles the phone bundles, so that no
// web-only module slips into a phone code path, and looks through them for secrets.
//   npx tsx scripts/native_check.ts [--results FILE]
import { execFileSync, spawnSync } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { checkAndroid, checkIos, type Check } from './native_rules';
import { describeFindings, scanForSecrets } from './secret_scan';

const root = join(__dirname, '..');
const resultsFile = process.argv.includes('--results')
  ? process.argv[process.argv.indexOf('--results') + 1]
  : undefined;

/**
 * The fixed values come after the spread of process.env, so they win over the same names set in
 * the caller's shell.
 */
const env = {
  ...process.env,
  EXPO_NO_TELEMETRY: '1',
  EXPO_OFFLINE: '1',
  CI: '1',
  // The check describes the build without push; a release sets these itself.
  ANDROID_GOOGLE_SERVICES_FILE: '',
  IOS_GOOGLE_SERVICES_FILE: '',
};

/**
 * A status other than 0 counts as failure, including the null that spawnSync reports when the
 * command cannot start or is killed, as happens when its output passes the 64 MiB buffer. Failures
 * are returned rather than thrown, so the caller can record them and go on.
 */
function run(command: string, args: string[], cwd: string): { ok: boolean; output: string } {
  const result = spawnSync(command, args, { cwd, env, encoding: 'utf8', maxBuffer: 64 << 20 });
  return { ok: result.status === 0, output: `${result.stdout}\n${result.stderr}` };
}

/**
 * Gives paths relative to `dir`, the form the later lookups compare against. The slice drops `dir`
 * and one separator, so `dir` must not end in a slash: with "/tmp/res",
 * "/tmp/res/values/styles.xml" becomes "values/styles.xml".
 */
function listFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(dir.length + 1));
}

function main(): number {
  const work = mkdtempSync(join(tmpdir(), 'native-check-'));
  const checks: Check[] = [];
  try {
    // Only the project's own files: a stray android/ or ios/ folder must not mask a fault.
    const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard'], {
      cwd: root,
      encoding: 'utf8',
    })
      .split('\n')
      .filter((file) => file && !/^(android|ios)\//.test(file));
    const project = join(work, 'project');
    for (const file of files) {
      try {
        mkdirSync(dirname(join(project, file)), { recursive: true });
        cpSync(join(root, file), join(project, file));
      } catch {
        // A file deleted in the working tree but still known to git.
      }
    }
    // Made after the copy loop, which creates the project folder. The final cleanup removes this
    // link, not the packages it points to.
    symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'));

    const prebuild = run('npx', ['expo', 'prebuild', '--no-install', '--clean'], project);
    checks.push({
      name: 'native projects generate',
      problem: prebuild.ok ? undefined : tail(prebuild.output),
    });
    // Without generated projects there is nothing to read, so a failed prebuild adds one failure
    // here and the bundle checks below still run.
    if (prebuild.ok) {
      const res = join(project, 'android/app/src/main/res');
      checks.push(
        ...checkAndroid({
          manifest: readFileSync(join(project, 'android/app/src/main/AndroidManifest.xml'), 'utf8'),
          gradle: readFileSync(join(project, 'android/app/build.gradle'), 'utf8'),
          styles: readFileSync(join(res, 'values/styles.xml'), 'utf8'),
          resources: listFiles(res),
        }),
      );
      const iosEntries = readdirSync(join(project, 'ios'));
      const iosFiles = listFiles(join(project, 'ios'));
      // The app folder's name is not fixed here: it is the entry directly under ios/ that holds an
      // Info.plist.
      const iosDir = iosEntries.find((name) => iosFiles.includes(join(name, 'Info.plist')));
      const xcodeproj = iosEntries.find((name) => name.endsWith('.xcodeproj'));
      checks.push(
        ...checkIos({
          plist: readFileSync(join(project, 'ios', iosDir ?? '', 'Info.plist'), 'utf8'),
          pbxproj: readFileSync(join(project, 'ios', xcodeproj ?? '', 'project.pbxproj'), 'utf8'),
        }),
      );
    }

    for (const platform of ['android', 'ios']) {
      const out = join(work, `export-${platform}`);
      const exported = run(
        'npx',
        ['expo', 'export', '--platform', platform, '--output-dir', out],
        root,
      );
      // A zero exit code is not enough: at least one .js or .hbc file must lie below
      // _expo/static/js. The folder is listed only after a successful export, since it may not
      // exist otherwise.
      const bundle =
        exported.ok && listFiles(out).some((file) => /_expo\/static\/js\/.+\.(hbc|js)$/.test(file));
      checks.push({
        name: `${platform} bundle compiles`,
        problem: bundle ? undefined : tail(exported.output),
      });
      if (bundle) {
        const findings = scanForSecrets(out);
        checks.push({
          name: `${platform} bundle holds no secret`,
          problem: findings.length > 0 ? describeFindings(findings) : undefined,
        });
      }
    }
  } finally {
    // Runs on a throw as well, so the temporary copy and the exports do not pile up.
    rmSync(work, { recursive: true, force: true });
  }

  for (const { name, problem } of checks) {
    console.log(problem ? `✗ ${name}\n    ${problem.replace(/\n/g, '\n    ')}` : `✓ ${name}`);
  }
  const failed = checks.filter((c) => c.problem).length;
  // `passed` and `failed` are the fields count_results.js adds up from a file of counts.
  if (resultsFile) {
    writeFileSync(resultsFile, JSON.stringify({ passed: checks.length - failed, failed, checks }));
  }
  return failed === 0 ? 0 : 1;
}

/**
 * Trims first, so that blank lines at the end do not use up the twelve: of 40 lines, 29 to 40
 * remain.
 */
function tail(output: string): string {
  return output.trim().split('\n').slice(-12).join('\n');
}

process.exit(main());
