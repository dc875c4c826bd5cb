/** What the lists, home and search hand the daily devotional reader. */
export interface CompanionProps {
  docId: string;
  /** The tag's name, "" when none. */
  tags: string;
  title: string;
  /** The devotional's date, local. */
  date: Date;
  content: readonly unknown[];
  /** Banner URL or "". */
  photo: string;
  /** Audio URL or "". */
  audioLink: string;
  category: string;
}
