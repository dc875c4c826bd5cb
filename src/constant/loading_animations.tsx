import type { CSSProperties, ReactElement, ReactNode } from 'react';
import type { Color } from './hex_color';
import './loading_animations.css';

export interface LoadingAnimationProps {
  color: string | Color;
  /** Width and height in CSS pixels. */
  size: number;
}

function Frame(props: {
  kind: string;
  color: string | Color;
  size: number;
  children: ReactNode;
}): ReactNode {
  const color = typeof props.color === 'string' ? props.color : props.color.css;
  const style: CSSProperties = { width: props.size, height: props.size, color };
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
  const css = typeof color === 'string' ? color : color.css;
  return (
    <span
      role="progressbar"
      aria-label="Loading"
      className="tamsel-loader tamsel-loader-three-arched-circle"
      style={{ width: size, height: size, color: css }}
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
export const dotsTriangle: ReactElement = <DotsTriangle color="#ffffff" size={30} />;
export const threeArchedCircle: ReactElement = <ThreeArchedCircle color="#eb5353" size={50} />;
export const loadingIcon: ReactElement = threeArchedCircle;
export const fourRotatingDots: ReactElement = <FourRotatingDots color="#eb5353" size={50} />;
export const loadingAnimationSecond: ReactElement = centred(fourRotatingDots, {
  padding: '24px 16px',
});
export const staggeredDotsWave: ReactElement = <StaggeredDotsWave color="#eb5353" size={50} />;
export const loadingStaggeredDots: ReactElement = centred(staggeredDotsWave);
export const progressiveDots: ReactElement = <ProgressiveDots color="#ffd300" size={25} />;
export const loadingProgressiveDots: ReactElement = centred(progressiveDots);
