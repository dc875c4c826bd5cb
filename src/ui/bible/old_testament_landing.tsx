import type { ReactNode } from 'react';
import { useScreenState } from '../../framework';
import {
  _OldTestamentLandingState,
  ChapterReader,
  type ChapterReaderProps,
} from './chapter_reader';

/** The Old Testament chapter reader. */
export default function OldTestamentLanding(props: ChapterReaderProps): ReactNode {
  return <ChapterReader s={useScreenState(_OldTestamentLandingState, props)} />;
}
