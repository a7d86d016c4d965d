/** One headline. Every member but `vendor` may be absent (null), as the sources leave them out. */
export class HeadlineNewsModel {
  readonly title: string | null;
  readonly description: string | null;
  readonly imageUrl: string | null;
  readonly newsUrl: string | null;
  /** Display name of the source; always present. */
  readonly vendor: string;

  constructor(fields: {
    title?: string | null;
    description?: string | null;
    imageUrl?: string | null;
    newsUrl?: string | null;
    vendor: string;
  }) {
    this.title = fields.title ?? null;
    this.description = fields.description ?? null;
    this.imageUrl = fields.imageUrl ?? null;
    this.newsUrl = fields.newsUrl ?? null;
    this.vendor = fields.vendor;
    Object.freeze(this);
  }
}
