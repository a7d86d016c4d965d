import { argb } from '@/Config/app_theme';
import { appUpdatePlatform } from '@/Platform/app_update';
import { UPDATE_AVAILABLE } from '@/Platform/app_update/types';
import { sharePlatform } from '@/Platform/share';
import { currentMessages } from '@/Providers/preferences';

import { launchableAddress } from './safe_address';
import { requestPrompt, requestSnackBar } from './ui_hosts';

/** The notice colours the app uses, in #AARRGGBB form. */
export const kSuccessColor = '#FF4CAF50';
export const kFailureColor = '#FFF44336';

/** '#AARRGGBB' into the renderer's form; any other colour text is passed on as it is. */
function renderColor(color: string): string {
  return /^#[0-9a-fA-F]{8}$/.test(color) ? argb(color) : color;
}

/** Small user-interface services shared by screens, and helpers of the broadcast records. */
export class CustomMethods {
  /**
   * The document id of an article address: every "/" becomes "-", nothing else changes. The
   * document store reads "/" as a path separator, so an address cannot be an id as it is.
   */
  static createNewsSlug(url: string): string {
    return url.split('/').join('-');
  }

  /** A modal "No"/"Yes" question; true only on "Yes". Dismissing it answers false. */
  static showPromptDialog(title: string, content: string): Promise<boolean> {
    return requestPrompt(title, content);
  }

  /** Replaces any visible notice at once with this one: white centred text on `color` ('#AARRGGBB'). */
  static showSnackBar(color: string, text: string): void {
    requestSnackBar({ color: renderColor(color), text });
  }

  /**
   * Opens the address in an outside application and does not wait for it. Only web, mail and
   * telephone addresses are handed on: addresses come from pages and feeds, and a script or
   * file address must not run with the app's authority.
   */
  static launchUrl(url: string): void {
    const address = launchableAddress(url);
    if (!address) return;
    try {
      sharePlatform.openExternal(address);
    } catch {
      // No application takes the address: nothing to report.
    }
  }

  /** The system share sheet with this text alone; an empty text does nothing. */
  static shareLink(text: string): void {
    if (!text) return;
    sharePlatform.shareText(text).then(
      (outcome) => {
        if (outcome === 'copied') CustomMethods.showSnackBar(kSuccessColor, currentMessages().common.linkCopied);
        else if (outcome === 'failed') CustomMethods.showSnackBar(kFailureColor, currentMessages().common.shareFailed);
      },
      () => {},
    );
  }

  /**
   * The store's update check at start (Android only). Returns before the store answers; when an
   * update is available the immediate flow starts. Every failure is silent: the app goes on.
   */
  static async performAppUpdate(): Promise<void> {
    if (!appUpdatePlatform.supported) return;
    let pending: Promise<number>;
    try {
      pending = appUpdatePlatform.checkUpdateAvailability();
    } catch {
      return;
    }
    pending
      .then((availability) =>
        availability === UPDATE_AVAILABLE ? appUpdatePlatform.startImmediateUpdate() : undefined,
      )
      .catch(() => {});
  }
}
