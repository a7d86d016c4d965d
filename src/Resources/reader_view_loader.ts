import { lazyImport } from '@/Utils/lazy_import';

/**
 * Reader view's reading and keeping (Readability, the page's parser on phones) come in a script
 * of their own: most visits never open reader view, and the first screen need not carry them.
 */
export const loadReaderView = () => lazyImport(() => import('./reader_view'));
