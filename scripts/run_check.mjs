// Runs one check command (type check, lint) and records it as one test in the CI report folder.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

const [name, ...command] = process.argv.slice(2);
if (!name || command.length === 0) throw new Error('usage: run_check.mjs NAME COMMAND...');
const result = spawnSync(command.join(' '), { stdio: 'inherit', shell: true });
const ok = result.status === 0;
const dir = process.env.TEST_REPORT_DIR;
if (dir) {
  writeFileSync(
    join(dir, `check-${name}.json`),
    JSON.stringify({ success: ok, numPassedTests: ok ? 1 : 0, numFailedTests: ok ? 0 : 1 }),
  );
}
process.exit(result.status ?? 1);
