/** The arguments of a page that takes none. */
export type NoArgs = Record<never, never>;

/** Arguments of the pages that shared links open. */
export interface SharedFlags {
  isShared?: boolean;
  isAppActive?: boolean;
}
export interface SharedJournalFlags extends SharedFlags {
  isFromJournal?: boolean;
}
export interface IdArgs extends SharedFlags {
  id?: string;
}
export interface IdJournalArgs extends SharedJournalFlags {
  id?: string;
}

/** What the topic filters of Meditate and of the growth plans answer when they close. */
export interface TopicsResult {
  filtered_topics: string[];
  total: number;
}
