/** Placeholder until the record is built out. */
export class Page {
  url: string | null = null;
}
