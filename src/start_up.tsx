import { StrictMode, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { log } from './core/log';
import { errorText } from './core/error_text';
import { navigator } from './core/navigator';
import { syncAddress } from './controller/address_sync';
import { flavorKeyFor, packageAssetMapper } from './flavor/flavor_brands';
import { FlavorConstants } from './flavor/flavor_constants';
import {
  _firebaseMessagingBackgroundHandler,
  NotificationService,
} from './helper/firebase_notification_service';
import { platform } from './platform';
import { MyApp } from './view/my_app';
import { removePageSplash } from './view/page_splash';

/** What a build that cannot start shows instead of a blank page. */
function StartupFailure(props: { title: string; detail: string }): ReactNode {
  return (
    <div role="alert" style={{ padding: 24, fontFamily: 'sans-serif', lineHeight: 1.5 }}>
      <h1 style={{ fontSize: '1.25rem' }}>{props.title}</h1>
      <p>{props.detail}</p>
    </div>
  );
}

let root: Root | undefined;

function render(element: ReactNode): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  root ??= createRoot(container);
  root.render(<StrictMode>{element}</StrictMode>);
}

function showFailure(title: string, detail: string): void {
  log(`${title} ${detail}`);
  removePageSplash();
  render(<StartupFailure title={title} detail={detail} />);
}

/** Start-up, strictly in order; a step that waits completes before the next begins. */
export async function main(): Promise<void> {
  try {
    await platform.keyValueStore.open();
    await platform.pushClient.initialise();
    platform.pushClient.setBackgroundHandler(_firebaseMessagingBackgroundHandler);
    // Runs on beside the next steps and the first screen.
    new NotificationService().setupNotifications().catch((error: unknown) => {
      log('Notification set-up failed:', errorText(error));
    });
    const info = await platform.packageInfo.getInfo();
    log(info.appName);
    const key = flavorKeyFor(info.appName);
    if (key === undefined) {
      showFailure(
        'This build cannot start.',
        `Its application name "${info.appName}" is not one of ${Object.keys(packageAssetMapper)
          .map((name) => `"${name}"`)
          .join(', ')}, so no flavor can be selected.`,
      );
      return;
    }
    log(JSON.stringify(FlavorConstants.getFlavor(key)));
    await platform.storeUpdate.clearRememberedState();
  } catch (error) {
    showFailure('The app could not start.', errorText(error));
    return;
  }
  navigator.setExitHandler(() => {
    void platform.appExit.exit();
  });
  platform.backButton.listen(() => {
    navigator.handleBack();
  });
  syncAddress(navigator, platform.addressBar, (address) =>
    import('./controller/open_address')
      .then((module) => module.openAddress(address))
      .catch((error: unknown) => {
        log(`The screen of ${address} could not be opened: ${errorText(error)}`);
      }),
  );
  render(<MyApp />);
  platform.offlineShell.register().catch((error: unknown) => {
    log('The app could not be kept for offline use:', errorText(error));
  });
}
