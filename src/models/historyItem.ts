/** Placeholder until the record is built out. */
export class HistoryItem {}
