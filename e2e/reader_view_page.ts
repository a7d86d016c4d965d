/*
 * Puts extractArticle and readArticle on globalThis, where a script without imports can call them.
 */
import { extractArticle, readArticle } from '../src/Resources/reader_view';
(globalThis as Record<string, unknown>).tidewellReader = { extractArticle, readArticle };
