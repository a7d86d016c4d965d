import { createContext } from 'react';

import type { AppThemeData } from './app_theme';

/**
 * A theme that holds for everything beneath it, whatever the system's setting. The pre-rendered
 * web shell draws each scheme under its own theme: the server cannot know the reader's setting,
 * and the page's style sheet shows the matching one.
 */
export const ThemeOverride = createContext<AppThemeData | null>(null);
