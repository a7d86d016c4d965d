/** Phones have no page: the language reaches screen readers through each text's own. */
export function followDocumentLanguage(): void {}
