import '@expo/metro-runtime';
import { registerRootComponent } from 'expo';

import { Root } from './main';
import { handOverStartupShell } from './Pages/shell_hand_over';
import { followDocumentLanguage } from './Providers/document_language';
import { STARTUP_SHELL_ID } from './Pages/startup_shell_id';
import { whenFirstScreenBuilt } from './Utils/first_screen_built';

/**
 * Starts the app into the page's empty root, under the pre-rendered start-up shell, which goes
 * in the frame that shows the app's first screen.
 */
export function startWebApp(): void {
  followDocumentLanguage();
  whenFirstScreenBuilt(() => {
    handOverStartupShell();
    document.getElementById(STARTUP_SHELL_ID)?.remove();
  });
  registerRootComponent(Root);
}
