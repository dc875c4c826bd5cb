import type { ReactNode } from 'react';
import './widgets.css';

export interface SkeletonTextProps {
  height: number;
  /** Leave out (or pass Infinity) to fill the line. */
  width?: number;
}

/** A grey box with a shimmer running over it, shown in rows while data loads. */
export function SkeletonText({ height, width }: SkeletonTextProps): ReactNode {
  const fill = width === undefined || !Number.isFinite(width);
  return (
    <div
      className="skeleton-text"
      aria-hidden="true"
      style={{ height, width: fill ? '100%' : width }}
    />
  );
}
