/*
 * Hands the route's props to the Old Testament screen state and lets the shared ChapterReader draw
 * from that state.
 */
import type { ReactNode } from 'react';
import { useScreenState } from '../../framework';
import { _OldTestamentLandingState, ChapterReader } from './chapter_reader';
import type { ChapterReaderProps } from './routes';

/** The Old Testament chapter reader. */
export default function OldTestamentLanding(props: ChapterReaderProps): ReactNode {
  return <ChapterReader s={useScreenState(_OldTestamentLandingState, props)} />;
}
