// Checks that the committed Android project is what Capacitor makes of a fresh web build: builds the
// app, runs `cap sync android`, and fails when anything under android/ that git keeps has changed,
// or when a source map would ship in the app's assets, the native side would log, or the licence
// notices would be missing.
// The Capacitor CLI needs Node 22; on an older Node it runs on one fetched from the npm registry.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const cliNode = '22.24.0';
const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
/** The bundled packages' licences, as vite.config.ts names them. */
const licenceNotices = 'third-party-licenses.md';

function run(command, args) {
  execFileSync(command, args, { cwd: root, stdio: 'inherit' });
}

/** Every file under android/ that git keeps (tracked, or new and not ignored), with its content hash. */
function snapshot() {
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '-z', 'android'], {
    cwd: root,
    encoding: 'utf8',
  })
    .split('\0')
    .filter(Boolean);
  return new Map(
    files.map((file) => {
      const path = join(root, file);
      const hash = existsSync(path) ? createHash('sha1').update(readFileSync(path)).digest('hex') : 'deleted';
      return [file, hash];
    }),
  );
}

function changes(before, after) {
  const files = new Set([...before.keys(), ...after.keys()]);
  return [...files].filter((file) => before.get(file) !== after.get(file)).sort();
}

function sourceMaps(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true }).filter((file) => String(file).endsWith('.map'));
}

function capSync() {
  const major = Number(process.versions.node.split('.')[0]);
  if (major >= 22) {
    run(process.execPath, [cli, 'sync', 'android']);
  } else {
    console.log(`Node ${process.versions.node} is too old for the Capacitor CLI: using Node ${cliNode}`);
    const node = `node-${process.platform}-${process.arch}@${cliNode}`;
    run('npm', ['exec', '--yes', `--package=${node}`, '--', 'node', cli, 'sync', 'android']);
  }
}

run('npm', ['run', 'build']);
const before = snapshot();
capSync();
const changed = changes(before, snapshot());
const assets = join(root, 'android', 'app', 'src', 'main', 'assets');
const maps = sourceMaps(join(assets, 'public'));
const syncedConfig = JSON.parse(readFileSync(join(assets, 'capacitor.config.json'), 'utf8'));

let failed = false;
if (changed.length > 0) {
  failed = true;
  console.error(
    `cap sync android changed what the repository holds; commit its result:\n  ${changed.join('\n  ')}`,
  );
}
if (maps.length > 0) {
  failed = true;
  console.error(`Source maps would ship in the Android app:\n  ${maps.join('\n  ')}`);
}
if (syncedConfig.loggingBehavior !== 'none') {
  failed = true;
  console.error(`The app's native side would log (loggingBehavior ${String(syncedConfig.loggingBehavior)})`);
}
if (!existsSync(join(assets, 'public', licenceNotices))) {
  failed = true;
  console.error(`The licence notices (${licenceNotices}) would not ship in the Android app`);
}
if (!failed) {
  console.log(
    'android/ is what cap sync makes of a fresh build: it ships no source map, logs nothing natively and carries the licence notices',
  );
}
process.exit(failed ? 1 : 0);
