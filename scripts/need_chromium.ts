// `npm test` runs this first: the journeys at its end need Chromium, so a machine without it hears so at once.
import { chromiumPath } from './chromium';

try {
  chromiumPath();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
