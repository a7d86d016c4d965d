/**
 * Turns a page's text into a document that nothing can run in: no script is executed, no
 * resource is loaded, no style is applied. Reader view only reads it.
 */
export type InertDocumentPlatform = {
  parse(html: string): Document;
};
