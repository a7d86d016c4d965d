import { useNavigation, useRoute, useRouter } from 'expo-router';
import { usePreventRemove } from 'expo-router/react-navigation';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme, argb, textStyle } from '@/Config/app_theme';
import { useSp } from '@/Config/screen_util';
import { useAppTheme } from '@/Config/use_app_theme';
import { webViewPlatform } from '@/Platform/web_view';
import type { WebViewController } from '@/Platform/web_view/types';
import { AdProvider } from '@/Providers/ad_provider';
import { currentMessages, useMessages } from '@/Providers/preferences';
import { useRegistry } from '@/Providers/provider_registry';
import { UserProvider } from '@/Providers/user_provider';
import { broadcastReaderArticle, broadcastReaderPage, type ReaderPageState } from '@/Resources/broadcast';
import { StorageMethods, type SavedNewsRecord } from '@/Resources/storage_methods';
import { CustomMethods, kFailureColor, kSuccessColor } from '@/Utils/custom_methods';
import { nowDateTimeText } from '@/Utils/date_time_form';
import { useFirstScreenBuilt } from '@/Utils/first_screen_built';
import { loadableAddress } from '@/Utils/safe_address';
import { AppBar, AppBarButton, BackButton } from '@/Widgets/app_bar';
import { MaterialIcons } from '@/Widgets/icons';
import { ReaderArticleView } from '@/Widgets/reader_article';
import { useReaderSelection } from '@/Widgets/reader_selection';
import { ReaderTextSize } from '@/Widgets/reader_text_size';

import { useReaderView } from './use_reader_view';

export type NewsPageProps = {
  newsUrl?: string;
  vendorName?: string;
  isFromNotification: boolean;
  /** The title of the headline the reader was opened from, if any. */
  newsTitle?: string;
  /** The "id" of the saved article the reader was opened from, if any: its kept text is shown. */
  savedId?: string;
};

const DOUBLE_TAP_MS = 300;
const loadingBarColor = argb('#B3FFFFFF');

/** Asks the page something; a query that fails counts as one that yields nothing. */
async function ask<T>(query: (() => Promise<T | undefined>) | undefined): Promise<T | undefined> {
  if (!query) return undefined;
  try {
    return await query();
  } catch {
    return undefined;
  }
}

/** Why an address is not shown: the reader loads web pages only, never scripts or local files. */
function refusal(newsUrl: string | undefined): string {
  const texts = currentMessages().reader;
  return newsUrl ? texts.refusedAddress : texts.noAddress;
}

const single = (v: unknown) => {
  const first = Array.isArray(v) ? v[0] : v;
  return typeof first === 'string' ? first : undefined;
};

/**
 * The reader's route: its arguments arrive as texts in the address. They are read from the
 * route itself, which holds them decoded once, exactly as they were pushed or written in the
 * address; useLocalSearchParams decodes them a second time, which would turn an article's own
 * "%26", "%2F", "%2B" or "%25" into "&", "/", "+" or "%" and load a different page.
 */
export function NewsRoute() {
  const params = (useRoute().params ?? {}) as Record<string, unknown>;
  return (
    <NewsPage
      newsUrl={single(params.newsUrl)}
      vendorName={single(params.vendorName)}
      isFromNotification={single(params.isFromNotification) === 'true'}
      newsTitle={single(params.newsTitle)}
      savedId={single(params.savedId)}
    />
  );
}

/**
 * The in-app reader: one page in a web view, or the article alone in reader view, with save,
 * share and the advertisements around it.
 */
export function NewsPage({ newsUrl, vendorName, isFromNotification, newsTitle, savedId }: NewsPageProps) {
  const theme = useAppTheme();
  const sp = useSp();
  const texts = useMessages();
  const router = useRouter();
  const navigation = useNavigation();
  const registry = useRegistry();
  const ads = registry.lookup(AdProvider);
  const insets = useSafeAreaInsets();
  // Opened directly (a link, a notification), this page is the first screen the reader sees.
  useFirstScreenBuilt();

  const address = useMemo(() => loadableAddress(newsUrl), [newsUrl]);
  const [isLoading, setLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState(address ? '' : refusal(newsUrl));
  const controller = useRef<WebViewController | undefined>(undefined);
  const created = useRef(false);
  const leaving = useRef(false);
  const bannerHidden = useRef(false);
  const lastTitleTap = useRef(0);
  const articleView = useRef<View>(null);
  const selectedInArticle = useReaderSelection(articleView);

  const saved = useMemo(
    () => (savedId !== undefined && newsUrl !== undefined ? { id: savedId, url: newsUrl } : undefined),
    [savedId, newsUrl],
  );
  const reader = useReaderView({
    address,
    saved,
    currentUrl: useCallback(() => ask(controller.current?.getUrl), []),
  });
  const shownArticle = reader.mode.kind === 'article' ? reader.mode.article : undefined;
  // The web view is on screen in page mode, and stays while an article is read over it.
  const pageShown = reader.mode.kind === 'page' || (reader.mode.kind === 'reading' && reader.mode.overPage);
  useEffect(() => {
    // A web view taken off the screen answers nothing more; the next one reports itself.
    if (!pageShown) controller.current = undefined;
  }, [pageShown]);

  useEffect(() => {
    if (created.current) return;
    created.current = true;
    ads.loadApplovinAd(isFromNotification);
    ads.loadApplovinBanner();
  }, [ads, isFromNotification]);

  // Every drawing asks for the banner again.
  useEffect(() => {
    ads.showApplovinBanner();
  });

  const hideBanner = useCallback(() => {
    if (bannerHidden.current) return;
    bannerHidden.current = true;
    ads.hideApplovinBanner();
  }, [ads]);

  // A reader taken away some other way (a browser's own back, a replaced route) still takes its banner with it.
  useEffect(
    () => () => {
      if (!leaving.current) hideBanner();
    },
    [hideBanner],
  );

  const close = useCallback(() => {
    leaving.current = true;
    if (router.canGoBack()) router.back();
    else router.replace('/');
  }, [router]);

  // A removal the navigator held back goes ahead once the screen no longer holds it (next render).
  const [release, setRelease] = useState<(() => void) | undefined>(undefined);
  useEffect(() => release?.(), [release]);

  // Reader view has no history of its own: its links open outside the app.
  const canGoBack = async () =>
    reader.mode.kind === 'page' && ((await ask(controller.current?.canGoBack)) ?? false);

  // The system's back (Android key or gesture, the iOS edge swipe): a step back in the page when
  // it has one, otherwise the interstitial, then the reader closes. Preventing the removal through
  // the navigator also tells the native stack, so the edge swipe takes this same road instead of
  // dismissing the screen under it. In a browser the frame's steps are already part of the
  // browser's own history, so its back is left alone.
  usePreventRemove(Platform.OS !== 'web' && release === undefined, ({ data }) => {
    const go = () => setRelease(() => () => navigation.dispatch(data.action));
    // The app bar and floating buttons have already done what their road asks.
    if (leaving.current) return go();
    void (async () => {
      if (await canGoBack()) {
        await controller.current?.goBack();
        return;
      }
      leaving.current = true;
      try {
        await ads.showApplovinAd();
      } catch {
        // No advertisement stops the reader from closing.
      }
      hideBanner();
      go();
    })();
  });

  const onAppBarBack = async () => {
    close();
    try {
      await ads.showApplovinAd();
    } catch {
      // Nothing to show.
    }
    hideBanner();
  };

  const onFloatingBack = async () => {
    if (await canGoBack()) {
      await controller.current?.goBack();
      return;
    }
    ads.showApplovinAd().catch(() => {});
    close();
    hideBanner();
  };

  /** The address and title of what is shown: the article in reader view, else the page. */
  const shownPage = async (): Promise<{ url: string; title: string }> => {
    if (shownArticle) return { url: shownArticle.url, title: shownArticle.title };
    const url = (await ask(controller.current?.getUrl)) ?? newsUrl ?? '';
    // A page that cannot be asked for its title (another origin in a browser frame, or not loaded
    // yet) is named by the headline it was opened from, as long as it is that headline's page.
    const pageTitle = await ask(controller.current?.getTitle);
    return { url, title: pageTitle ?? (url === newsUrl ? newsTitle : undefined) ?? '' };
  };

  const save = async () => {
    if (!(await CustomMethods.showPromptDialog(currentMessages().reader.saveNews, currentMessages().reader.saveQuestion))) return;
    const article = shownArticle;
    const { url, title } = await shownPage();
    const record: SavedNewsRecord = {
      title,
      url,
      vendor: vendorName ?? null,
      date: nowDateTimeText(),
      id: String(Date.now()),
    };
    try {
      await StorageMethods.addNews(record);
    } catch {
      // Nothing was stored (a saved list that cannot be read, a full store): say so.
      CustomMethods.showSnackBar(kFailureColor, currentMessages().reader.saveFailed);
      return;
    }
    CustomMethods.showSnackBar(kSuccessColor, currentMessages().reader.saved);
    // The article's text is kept beside the record for reading offline: the one on screen, or
    // the page's as read now. The save itself is done and said; without the text it stays an
    // address, as before.
    void (async () => {
      const kept = article ?? (await reader.articleFor(url));
      if (kept) await StorageMethods.keepArticle(record, kept);
    })().catch(() => {});
  };

  const share = async () => {
    CustomMethods.shareLink((await shownPage()).url);
  };

  const onTitlePress = async () => {
    const now = Date.now();
    if (now - lastTitleTap.current > DOUBLE_TAP_MS) {
      lastTitleTap.current = now;
      return;
    }
    lastTitleTap.current = 0;
    const user = registry.lookup(UserProvider);
    // A saved sign-in is restored only after the session object's first lookup.
    await user.restored;
    if (!user.isAdmin()) return;
    if (shownArticle) {
      void broadcastReaderArticle(shownArticle, selectedInArticle(), vendorName, user);
      return;
    }
    // Asked at the moment of each question: the controller may arrive after the tap.
    const page: ReaderPageState = {
      getTitle: () => ask(controller.current?.getTitle),
      getSelectedText: () => ask(controller.current?.getSelectedText),
      getCurrentUrl: () => ask(controller.current?.getUrl),
    };
    void broadcastReaderPage(page, vendorName, user);
  };

  const WebView = webViewPlatform.InAppWebView;
  const { mode } = reader;

  const message = (text: string, testID: string) => (
    <View style={styles.error}>
      <Text
        style={[styles.errorText, { color: theme.text.displaySmall.color }]}
        accessibilityRole="alert"
        testID={testID}
      >
        {text}
      </Text>
    </View>
  );

  const body = () => {
    if (mode.kind === 'article') {
      return (
        <ReaderArticleView
          article={mode.article}
          sourceName={vendorName}
          textStep={reader.textStep}
          header={<ReaderTextSize step={reader.textStep} onChange={reader.changeTextStep} />}
          containerRef={articleView}
        />
      );
    }
    if (mode.kind === 'withoutText') return message(texts.reader.savedWithoutText, 'news-without-text');
    if (errorMessage) return message(texts.common.error(errorMessage), 'news-error');
    return (
      <>
        {pageShown ? (
          <WebView
            url={address!}
            forceDark={AppTheme.isDarkMode()}
            onWebViewCreated={(c) => {
              controller.current = c;
            }}
            onLoadStart={() => setLoading(true)}
            onLoadStop={() => setLoading(false)}
            onLoadError={(description) => {
              if (!reader.pageFailed()) setErrorMessage(description);
            }}
            onCreateWindow={(url) => CustomMethods.launchUrl(url)}
          />
        ) : null}
        {mode.kind !== 'page' || isLoading ? <LoadingBar /> : null}
      </>
    );
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.screenBackground }]} testID="news-page">
      <AppBar
        height={45}
        leading={<BackButton onPress={() => void onAppBarBack()} />}
        title={
          <Pressable
            onPress={onTitlePress}
            accessibilityRole="header"
            accessibilityLabel={vendorName ?? ''}
            testID="news-title"
          >
            <Text numberOfLines={1} style={textStyle(theme.appBarTitle, sp)}>
              {vendorName ?? ''}
            </Text>
          </Pressable>
        }
        actions={
          <>
            <AppBarButton
              icon="chrome-reader-mode"
              label={texts.reader.readerView}
              pressed={reader.pressed}
              onPress={() => void reader.toggle()}
              testID="news-reader-view"
            />
            <AppBarButton
              icon="bookmark-add"
              label={texts.reader.saveNews}
              onPress={() => void save()}
              testID="news-save"
            />
            <AppBarButton icon="share" label={texts.reader.share} onPress={() => void share()} testID="news-share" />
          </>
        }
      />
      <View style={styles.body}>
        <View style={styles.web}>{body()}</View>
        {/* The banner sits over this strip, at the bottom centre of the screen. */}
        <View style={{ height: 50 + insets.bottom }} testID="banner-strip" />
      </View>
      {Platform.OS === 'ios' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={texts.common.goBack}
          testID="news-floating-back"
          onPress={() => void onFloatingBack()}
          style={[
            styles.fab,
            {
              bottom: 16 + 50 + insets.bottom,
              backgroundColor: theme.colors.floatingActionButton ?? theme.colors.primary,
            },
          ]}
        >
          <MaterialIcons name="arrow-back-ios-new" size={15} color="#FFFFFF" />
        </Pressable>
      ) : null}
    </View>
  );
}

/** A thin indeterminate bar over the top of the page while it loads. */
function LoadingBar() {
  const texts = useMessages();
  const [width, setWidth] = useState(0);
  const progress = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: 1200,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  const band = Math.max(width * 0.3, 1);
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-band, width] });
  return (
    <View
      style={styles.loadingTrack}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      role="progressbar"
      accessibilityLabel={texts.common.loading}
      testID="news-loading"
    >
      <Animated.View style={[styles.loadingBand, { width: band, transform: [{ translateX }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  web: { flex: 1 },
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { textAlign: 'center', fontSize: 16 },
  loadingTrack: { position: 'absolute', top: 0, left: 0, right: 0, height: 2, overflow: 'hidden' },
  loadingBand: { height: 2, backgroundColor: loadingBarColor },
  fab: {
    position: 'absolute',
    right: 16,
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 0,
    shadowOpacity: 0,
  },
});
