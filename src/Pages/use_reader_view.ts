import { useCallback, useEffect, useRef, useState } from 'react';

import { loadReaderView } from '@/Resources/reader_view_loader';
import type { ReaderArticle, ReaderResult } from '@/Resources/reader_view/types';
import { StorageMethods } from '@/Resources/storage_methods';
import { currentMessages } from '@/Providers/preferences';
import { surelyOffline } from '@/Utils/connection';
import { CustomMethods, kFailureColor } from '@/Utils/custom_methods';
import { readerTextStep } from '@/Widgets/reader_style';

/**
 * What the reader shows:
 * - `starting`: the preferences (and a saved article's kept text) are being read;
 * - `page`: the site's own page in the web view;
 * - `reading`: the article is being fetched for reader view; `overPage` when the site's page
 *   was on screen, which then stays there until the article arrives, so that a failure costs no
 *   second download of the page;
 * - `article`: the article in reader view;
 * - `withoutText`: a saved article without kept text, and no network to fetch its page.
 */
export type ReaderMode =
  | { kind: 'starting' }
  | { kind: 'page' }
  | { kind: 'reading'; overPage: boolean }
  | { kind: 'article'; article: ReaderArticle }
  | { kind: 'withoutText' };

type Pending = { url: string; result: Promise<ReaderResult> };

const unreachable: ReaderResult = { ok: false, reason: 'unreachable' };

/** Reads an article for reader view; never fails (a script of reader view that did not arrive reads as unreachable). */
async function read(url: string, signal?: AbortSignal): Promise<ReaderResult> {
  try {
    const { readArticle } = await loadReaderView();
    return await readArticle(url, { signal });
  } catch {
    return unreachable;
  }
}

/**
 * The reader's switch between the site's page and reader view. The choice is remembered for
 * every article, and with reader view on the site's page is never loaded beside it: one download
 * per article. A saved article whose text was kept opens from that text, with no download at
 * all.
 *
 * `address` is the checked address the reader was opened with (none when refused); `saved`
 * names the saved record the reader was opened from, if any; `currentUrl` asks the web view for
 * the address it shows.
 */
export function useReaderView({
  address,
  saved,
  currentUrl,
}: {
  address: string | undefined;
  saved: { id: string; url: string } | undefined;
  currentUrl: () => Promise<string | undefined>;
}) {
  const [mode, setMode] = useState<ReaderMode>({ kind: 'starting' });
  const [textStep, setTextStep] = useState(readerTextStep(undefined));
  const live = useRef(true);
  const abort = useRef<AbortController | undefined>(undefined);
  const pending = useRef<Pending | undefined>(undefined);
  // The last article read, so that going back and forth between page and reader view costs no
  // further download.
  const shown = useRef<{ url: string; article: ReaderArticle } | undefined>(undefined);
  const keptText = useRef(false);

  // A saved article without its text, opened with no network: say so rather than fail. One
  // with its text that the reader switches to the page gets the page, as asked.
  const pageOrWithoutText = useCallback(
    (): ReaderMode =>
      saved && !keptText.current && surelyOffline() ? { kind: 'withoutText' } : { kind: 'page' },
    [saved],
  );

  const startReading = useCallback(
    async (url: string, overPage: boolean) => {
      abort.current?.abort();
      const controller = new AbortController();
      abort.current = controller;
      setMode({ kind: 'reading', overPage });
      const result = read(url, controller.signal);
      pending.current = { url, result };
      const answer = await result;
      if (!live.current || controller.signal.aborted) return;
      if (answer.ok) {
        shown.current = { url, article: answer.article };
        setMode({ kind: 'article', article: answer.article });
        return;
      }
      const next = pageOrWithoutText();
      if (next.kind === 'page') CustomMethods.showSnackBar(kFailureColor, currentMessages().reader.unavailable);
      setMode(next);
    },
    [pageOrWithoutText],
  );

  useEffect(() => {
    live.current = true;
    void (async () => {
      // A store that cannot be read (a browser refusing its storage) leaves the reader as it was
      // before reader view: the page, at the middle size.
      const [on, step, kept] = await Promise.all([
        StorageMethods.getReaderView().catch(() => false),
        StorageMethods.getReaderTextSize().catch(() => undefined),
        saved ? StorageMethods.getKeptArticle(saved) : Promise.resolve(null),
      ]);
      if (!live.current) return;
      setTextStep(readerTextStep(step));
      if (kept) {
        keptText.current = true;
        shown.current = { url: saved!.url, article: kept };
        setMode({ kind: 'article', article: kept });
      } else if (on && address) void startReading(address, false);
      else setMode(pageOrWithoutText());
    })();
    return () => {
      live.current = false;
      abort.current?.abort();
    };
    // Once per reader: its arguments are fixed for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const toggle = useCallback(async () => {
    if (mode.kind === 'starting') return;
    if (mode.kind === 'article' || mode.kind === 'reading') {
      abort.current?.abort();
      StorageMethods.setReaderView(false).catch(() => {});
      setMode(pageOrWithoutText());
      return;
    }
    StorageMethods.setReaderView(true).catch(() => {});
    const url = mode.kind === 'page' ? ((await currentUrl()) ?? address) : address;
    if (!live.current) return;
    if (!url) {
      CustomMethods.showSnackBar(kFailureColor, currentMessages().reader.unavailable);
      return;
    }
    if (shown.current?.url === url) {
      setMode({ kind: 'article', article: shown.current.article });
      return;
    }
    void startReading(url, mode.kind === 'page');
  }, [mode, address, currentUrl, pageOrWithoutText, startReading]);

  /**
   * The article at `url` for keeping with a save: the one shown or being read when it is that
   * page's (no second download), else read now.
   */
  const articleFor = useCallback(async (url: string): Promise<ReaderArticle | undefined> => {
    if (shown.current?.url === url) return shown.current.article;
    const answer = await (pending.current?.url === url ? pending.current.result : read(url));
    return answer.ok ? answer.article : undefined;
  }, []);

  const changeTextStep = useCallback((step: number) => {
    setTextStep(step);
    StorageMethods.setReaderTextSize(step).catch(() => {});
  }, []);

  return {
    mode,
    /** Reader view is on (shown, or on its way). */
    pressed: mode.kind === 'article' || mode.kind === 'reading',
    toggle,
    articleFor,
    textStep,
    changeTextStep,
    /** The web view's main load failed: a saved article without its text says so instead. */
    pageFailed: useCallback((): boolean => {
      if (!saved || keptText.current) return false;
      setMode({ kind: 'withoutText' });
      return true;
    }, [saved]),
  };
}
