import type { ShareOutcome, SharePlatform } from './types';

async function copy(text: string): Promise<ShareOutcome> {
  try {
    await navigator.clipboard.writeText(text);
    return 'copied';
  } catch {
    return 'failed';
  }
}

export const sharePlatform = {
  async shareText(text: string): Promise<ShareOutcome> {
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return 'shared';
      } catch (e) {
        // The user closed the sheet: nothing to do. Any other refusal falls back to the clipboard.
        if ((e as { name?: string })?.name === 'AbortError') return 'shared';
      }
    }
    if (typeof navigator === 'undefined' || !navigator.clipboard) return 'failed';
    return copy(text);
  },
  openExternal(address: string) {
    // A new tab that cannot reach back into the app through window.opener.
    window.open(address, '_blank', 'noopener,noreferrer');
  },
} satisfies SharePlatform;
