import type { ReactNode } from 'react';
import { useScreenState } from '../../framework';
import { _TopicsState, TopicsPage } from '../components/topic_filter';
import './meditate.css';

/** The topic filter of the All Topics page. */
export default function Topics(): ReactNode {
  return <TopicsPage state={useScreenState(_TopicsState, {})} />;
}
