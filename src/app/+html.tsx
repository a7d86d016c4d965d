import { ScrollViewStyleReset, useServerDocumentContext } from 'expo-router/html';

import { StartupShell } from '../Pages/startup_shell';

/**
 * The document of every pre-rendered page, built by the export alone. Its body is the start-up
 * shell beside an empty root: the app draws nothing on the server (what it shows depends on the
 * store, the system and the address), and the browser starts it into that root, under the
 * shell, which goes once the app's first screen is built.
 */
export default function Document() {
  const { htmlAttributes, bodyAttributes, headNodes, bodyNodes } = useServerDocumentContext();
  return (
    <html lang="en" {...htmlAttributes}>
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        <ScrollViewStyleReset />
        {headNodes}
      </head>
      <body {...bodyAttributes}>
        <div id="root" />
        <StartupShell />
        {bodyNodes}
      </body>
    </html>
  );
}
