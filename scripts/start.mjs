// `npm start`: builds the web app, then runs the simulator serving the app and the service on one origin.
// PORT picks the port (default 8080); extra arguments go to the simulator (see server/README.md).
import { spawn, spawnSync } from 'node:child_process';

const port = process.env.PORT ?? '8080';

console.log('Building the web app (npx vite build)…');
// Windows runs npx through its shell.
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
  stdio: 'inherit',
  shell: process.platform === 'win32',
});
if (build.status !== 0) {
  console.error('The web build failed; see above.');
  process.exit(build.status ?? 1);
}

const simulator = spawn(
  process.execPath,
  ['--import', 'tsx', 'server/main.ts', '--static', 'dist', '--port', port, ...process.argv.slice(2)],
  { stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    simulator.kill(signal);
  });
}
simulator.on('exit', (code, signal) => {
  process.exit(code ?? (signal ? 0 : 1));
});
