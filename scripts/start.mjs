// `npm start`: builds the web app, then runs the simulator serving the app and the service on one origin.
// PORT picks the port (default 8080); extra arguments go to the simulator (see server/README.md).
import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';

const port = process.env.PORT ?? '8080';

/** Why the simulator could not listen on `port` of the loopback address (an error code), or null. */
function portProblem(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => resolve(error.code ?? String(error)));
    probe.listen(Number(port), '127.0.0.1', () => probe.close(() => resolve(null)));
  });
}

// Checked before the build, so a taken port costs no build and says what to do.
if (!/^\d+$/.test(port) || Number(port) > 65535) {
  console.error(`PORT must be a port number (0 picks a free one), got "${port}"`);
  process.exit(2);
}
const problem = await portProblem(port);
if (problem) {
  const hint = `pick another with PORT=${Number(port) < 65535 ? Number(port) + 1 : 8081} npm start`;
  console.error(
    problem === 'EADDRINUSE' ? `Port ${port} is in use: ${hint}` : `Port ${port}: ${problem}; ${hint}`,
  );
  process.exit(1);
}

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
