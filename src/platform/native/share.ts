import { registerPlugin } from '@capacitor/core';
import type { ShareSheet } from '../share';

/** The one call of @capacitor/share that the app makes. */
export interface SharePlugin {
  share(options: { text?: string; title?: string; url?: string; dialogTitle?: string }): Promise<unknown>;
}

/** The plugin rejects with this text when the user closes the sheet without choosing a target. */
const cancelledText = 'Share canceled';

/**
 * Android's share sheet. The plugin is looked up by its bridge name, so this builds without the
 * package's script; the Android project still needs the package itself (its native side).
 */
export function createNativeShareSheet(
  plugin: SharePlugin = registerPlugin<SharePlugin>('Share'),
): ShareSheet {
  return {
    async shareText(text) {
      try {
        await plugin.share({ text });
        return 'shared';
      } catch (error) {
        if (error instanceof Error && error.message === cancelledText) return 'cancelled';
        throw error;
      }
    },
  };
}
