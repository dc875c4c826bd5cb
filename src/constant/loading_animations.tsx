import type { CSSProperties, ReactElement, ReactNode } from 'react';
import './loading_animations.css';

export interface LoadingAnimationProps {
  /** A CSS colour, a token's `var(--color-…)`. */
  color: string;
  /** Width and height in CSS pixels. */
  size: number;
}

function Frame(props: {
  kind: string;
  color: string;
  size: number;
  children: ReactNode;
}): ReactNode {
  const style: CSSProperties = { width: props.size, height: props.size, color: props.color };
  return (
    <span
      role="progressbar"
      aria-label="Loading"
      className={`tamsel-loader tamsel-loader-${props.kind}`}
      style={style}
    >
      <svg viewBox="0 0 100 100" width={props.size} height={props.size} aria-hidden="true">
        {props.children}
      </svg>
    </span>
  );
}

/** Three dots chasing each other round the corners of a triangle. */
export function DotsTriangle({ color, size }: LoadingAnimationProps): ReactNode {
  return (
    <Frame kind="dots-triangle" color={color} size={size}>
      {[0, -0.5, -1].map((delay) => (
        <circle key={delay} r="10" style={{ animationDelay: `${delay}s` }} />
      ))}
    </Frame>
  );
}

/**
 * Two rings of three arcs turning against each other. Each ring is its own box turned by a
 * transform, so the compositor animates it without repainting the page; the page's own copy in
 * index.html has the same markup.
 */
export function ThreeArchedCircle({ color, size }: LoadingAnimationProps): ReactNode {
  return (
    <span
      role="progressbar"
      aria-label="Loading"
      className="tamsel-loader tamsel-loader-three-arched-circle"
      style={{ width: size, height: size, color }}
    >
      <svg className="tamsel-loader-outer" viewBox="0 0 100 100" aria-hidden="true">
        <circle cx="50" cy="50" r="42" pathLength="300" />
      </svg>
      <svg className="tamsel-loader-inner" viewBox="0 0 100 100" aria-hidden="true">
        <circle cx="50" cy="50" r="26" pathLength="300" />
      </svg>
    </span>
  );
}

/** Four dots on a turning cross, breathing as they go. */
export function FourRotatingDots({ color, size }: LoadingAnimationProps): ReactNode {
  return (
    <Frame kind="four-rotating-dots" color={color} size={size}>
      <g className="tamsel-loader-spin">
        <circle cx="50" cy="16" r="11" />
        <circle cx="84" cy="50" r="11" />
        <circle cx="50" cy="84" r="11" />
        <circle cx="16" cy="50" r="11" />
      </g>
    </Frame>
  );
}

/** A row of five dots rising and falling one after another. */
export function StaggeredDotsWave({ color, size }: LoadingAnimationProps): ReactNode {
  return (
    <Frame kind="staggered-dots-wave" color={color} size={size}>
      {[10, 30, 50, 70, 90].map((cx, i) => (
        <circle key={cx} cx={cx} cy="50" r="8" style={{ animationDelay: `${i * 0.1}s` }} />
      ))}
    </Frame>
  );
}

/** Four dots lighting up from left to right. */
export function ProgressiveDots({ color, size }: LoadingAnimationProps): ReactNode {
  return (
    <Frame kind="progressive-dots" color={color} size={size}>
      {[12, 37, 63, 88].map((cx, i) => (
        <circle key={cx} cx={cx} cy="50" r="11" style={{ animationDelay: `${i * 0.2}s` }} />
      ))}
    </Frame>
  );
}

function centred(child: ReactElement, style: CSSProperties = {}): ReactElement {
  return (
    <div className="tamsel-loader-centre" style={style}>
      {child}
    </div>
  );
}

// Made once and shared: every screen that shows one of these shows the same element.
export const dotsTriangle: ReactElement = <DotsTriangle color="var(--color-white)" size={30} />;
export const threeArchedCircle: ReactElement = (
  <ThreeArchedCircle color="var(--color-primary)" size={50} />
);
export const loadingIcon: ReactElement = threeArchedCircle;
export const fourRotatingDots: ReactElement = (
  <FourRotatingDots color="var(--color-primary)" size={50} />
);
export const loadingAnimationSecond: ReactElement = centred(fourRotatingDots, {
  padding: 'var(--space-6) var(--space-4)',
});
export const staggeredDotsWave: ReactElement = (
  <StaggeredDotsWave color="var(--color-primary)" size={50} />
);
export const loadingStaggeredDots: ReactElement = centred(staggeredDotsWave);
export const progressiveDots: ReactElement = (
  <ProgressiveDots color="var(--color-yellow)" size={25} />
);
export const loadingProgressiveDots: ReactElement = centred(progressiveDots);
