// npm test's run of the contract check: the whole walk, --write included, against a devserver on
// free ports with the demo agent. Prints the table; --results FILE keeps it for the final count.
//   npx tsx scripts/contract_devserver.ts [--results FILE]
import { startTestServer, PASSWORD } from '../devserver/test_support';
import { runCheck } from './contract/run_check';

async function main(): Promise<number> {
  const at = process.argv.indexOf('--results');
  const results = at > 0 ? process.argv[at + 1] : undefined;
  const server = await startTestServer();
  try {
    const run = await runCheck(
      [
        '--agent-url',
        server.url,
        '--web-url',
        server.url,
        '--user',
        '123456',
        '--write',
        ...(results ? ['--json', results] : []),
      ],
      { CONTRACT_PASSWORD: PASSWORD },
    );
    process.stdout.write(run.stdout);
    process.stderr.write(run.stderr);
    return run.code;
  } finally {
    await server.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
