import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ColorConstants } from '../constants/color_constants';
import { log } from '../core/log';
import { errorText } from '../core/error_text';
import { registry } from '../core/registry';
import { LoginController, startupDelayMs } from '../controller/login_controller';
import { FlavorConstants } from '../flavor/flavor_constants';
import { platform } from '../platform';
import { removePageSplash } from './page_splash';
import { dashboardScreenCode } from './screen_code';
import { UpdateDialog, type UpdatePrompt } from './widget/update_dialog';

/** The pending update, or null when there is none or the store could not tell. */
async function findUpdate(): Promise<UpdatePrompt | null> {
  try {
    const result = await platform.storeUpdate.check();
    if (!result.updateAvailable || result.storeVersion === undefined) return null;
    const appName = await platform.packageInfo.getInfo().then(
      (info) => info.appName,
      () => FlavorConstants.appName,
    );
    return {
      appName,
      storeVersion: result.storeVersion,
      installedVersion: result.installedVersion,
      ...(result.releaseNotes ? { releaseNotes: result.releaseNotes } : {}),
    };
  } catch (error) {
    log('Store update check failed:', errorText(error));
    return null;
  }
}

/** Leaves the app, then opens its store listing; failures are only logged. */
async function updateNow(): Promise<void> {
  await platform.appExit.exit().catch((error: unknown) => {
    log('Could not leave the app:', errorText(error));
  });
  await platform.storeUpdate.openStore().catch((error: unknown) => {
    log('Could not open the store:', errorText(error));
  });
}

/**
 * The first screen: the flavor's logo while the store is asked for a newer version. With none, the
 * session controller takes over (it waits, then opens the dashboard or the login screen); with one,
 * the update prompt stays until the user updates.
 */
export function SplashScreen(): ReactNode {
  const [prompt, setPrompt] = useState<UpdatePrompt | null>(null);
  const [promptOpen, setPromptOpen] = useState(false);
  const started = useRef(false);

  // Before the first paint, so that the page's splash gives way to this one without a frame between.
  useLayoutEffect(() => {
    // Once per screen, also under a development double mount.
    if (started.current) return;
    started.current = true;
    // The page may have shown the splash since before the code came: the wait counts from then.
    const shownAt = removePageSplash() ?? Date.now();
    // The dashboard comes next, now or after the login: its code is fetched while the splash waits.
    dashboardScreenCode.load().catch((error: unknown) => {
      log('The dashboard code could not be fetched ahead:', errorText(error));
    });
    void findUpdate().then((update) => {
      if (update) {
        setPrompt(update);
        setPromptOpen(true);
      } else {
        // A reload keeps the user's place: no wait, only the store check and the stored user.
        registry.put(new LoginController(shownAt, platform.addressBar.resumed ? 0 : startupDelayMs));
      }
    });
  }, []);

  const onUpdate = (): void => {
    void updateNow().then(() => {
      setPromptOpen(false);
    });
  };

  return (
    <div
      data-testid="splash"
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: ColorConstants.primaryCss,
      }}
    >
      <div style={{ width: '50%', borderRadius: 20, overflow: 'hidden', lineHeight: 0 }}>
        <img
          src={`${import.meta.env.BASE_URL}${FlavorConstants.appLogo}`}
          alt={FlavorConstants.appName}
          style={{ width: '100%', height: 'auto' }}
        />
      </div>
      {prompt ? <UpdateDialog open={promptOpen} prompt={prompt} onUpdate={onUpdate} /> : null}
    </div>
  );
}
