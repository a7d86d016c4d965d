/** The element of the pre-rendered start-up shell, which the app removes once it has taken over. */
export const STARTUP_SHELL_ID = 'startup-shell';
