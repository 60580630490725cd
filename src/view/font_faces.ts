import { errorText } from '../core/error_text';
import { log } from '../core/log';

/** The weights the screens draw text in. */
const weights = [400, 500, 600, 700];

/**
 * Declares every face of the app's font and fetches the Latin files of its weights, after the first
 * paint (the page brings Latin 400 itself). The splash shows no text, so the faces are in before the
 * login form shows and none of its texts changes face under the user's eyes.
 */
export async function loadFontFaces(): Promise<void> {
  try {
    await import('./open_sans_faces.css');
    // jsdom has no font set.
    const fonts = document.fonts as FontFaceSet | undefined;
    if (!fonts) return;
    await Promise.all(weights.map((weight) => fonts.load(`${weight} 1em "Open Sans"`)));
  } catch (error) {
    log('The font faces could not be loaded:', errorText(error));
  }
}
