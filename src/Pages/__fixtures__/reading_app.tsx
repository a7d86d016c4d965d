import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AdProvider } from '@/Providers/ad_provider';
import { FavouritesProvider } from '@/Providers/favourite_provider';
import { ProviderRegistry, ProviderScope } from '@/Providers/provider_registry';
import { UserProvider } from '@/Providers/user_provider';
import { PromptDialogHost } from '@/Widgets/prompt_dialog_host';
import { SnackBarHost } from '@/Widgets/snack_bar_host';

import { NewsRoute } from '../news_page';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The reading screens under the real router, with the dialog and notice hosts the root mounts,
 * and a fresh set of state objects per render.
 */
export function renderReading(routes: Record<string, ComponentType>, initialUrl = '/') {
  const registry = new ProviderRegistry([FavouritesProvider, UserProvider, AdProvider]);
  function Layout() {
    return (
      <ProviderScope registry={registry}>
        <SafeAreaProvider initialMetrics={metrics}>
          <Stack screenOptions={{ headerShown: false }} />
          <PromptDialogHost />
          <SnackBarHost />
        </SafeAreaProvider>
      </ProviderScope>
    );
  }
  const result = renderRouter({ _layout: Layout, news: NewsRoute, ...routes }, { initialUrl });
  return { ...result, registry };
}
