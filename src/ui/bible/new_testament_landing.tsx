/*
 * Hands the route's props to the New Testament screen state and lets the shared ChapterReader draw
 * from that state.
 */
import type { ReactNode } from 'react';
import { useScreenState } from '../../framework';
import { _NewTestamentLandingState, ChapterReader } from './chapter_reader';
import type { ChapterReaderProps } from './routes';

/** The New Testament chapter reader. */
export default function NewTestamentLanding(props: ChapterReaderProps): ReactNode {
  return <ChapterReader s={useScreenState(_NewTestamentLandingState, props)} />;
}
