import type { BibleBook } from '@/api/bible/bible_data';
import type { NoArgs } from '../components/route_args';

export interface ChapterReaderProps {
  bookName: string;
  /** Counted from 0; absent, or past the book's last chapter, opens the first. */
  chapterIndex?: number;
  books: BibleBook[];
}

export interface XmlOldTestamentLandingProps {
  bookName: string;
  /** The chapter asked for, counted from 1; absent opens chapter 1. */
  chapter?: number;
}

/** The Bible's pages and their arguments. */
export interface BibleRoutes {
  '/bible': NoArgs;
  old_testament: ChapterReaderProps;
  new_testament: ChapterReaderProps;
  /** The Old Testament over the XML Bible, which the novena days' passages open. */
  xml_old_testament: XmlOldTestamentLandingProps;
}
