// The tracking-service simulator on the command line: `npm run sim -- --help`.
import { existsSync } from 'node:fs';
import { demoSignInText } from './config';
import { parseOptions, usage } from './options';
import { startSimulator } from './simulator';

async function main(): Promise<void> {
  let options;
  try {
    options = parseOptions(process.argv.slice(2));
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    console.error(usage);
    process.exit(2);
  }
  if (options.help) {
    console.log(usage);
    return;
  }
  if (options.staticDir && !existsSync(options.staticDir)) {
    console.error(`--static ${options.staticDir}: no such folder (build the web app first: npx vite build)`);
    process.exit(2);
  }
  const simulator = await startSimulator(options);
  console.log(`Simulator listening on ${simulator.url}`);
  console.log(`  ${String(options.vehicles ?? 60)} vehicles, seed ${String(options.seed ?? 1)}`);
  console.log(
    `  ${options.staticDir ? `web app from ${options.staticDir} at ${simulator.url}/, ` : ''}service at ${simulator.url}/Api_mobiles`,
  );
  console.log(demoSignInText());
  const stop = () => {
    simulator.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
