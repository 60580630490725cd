import type { AppExit } from '../app_exit';

export function createWebAppExit(): AppExit {
  return {
    exit() {
      // Browsers honour this only for windows a script opened; otherwise the page simply stays.
      window.close();
      return Promise.resolve();
    },
  };
}
