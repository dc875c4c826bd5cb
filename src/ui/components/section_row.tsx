import ArrowRight from 'lucide-react/icons/arrow-right';
import type { CSSProperties, ReactNode } from 'react';
import './section_row.css';

/**
 * A section's heading with an optional "View All" button at its end.
 * - `title`: the heading text; `level`: its heading level (2 unless given).
 * - `onViewAll`: omitted, no "View All" button.
 * - `wrapViewAll`: wraps the button (a tour step around it, say).
 * - `look`: 'link' draws "View All" as a red underlined link, 'strong' as a bold dark-red one.
 * - `arrow`: an arrow follows "View All".
 * - `end`: something else at the heading's end (a date line, say).
 * - `className`: the screen's own spacing and heading size go on this class.
 */
export interface SectionHeaderProps {
  title: string;
  level?: 2 | 3;
  onViewAll?: () => void;
  wrapViewAll?: (button: ReactNode) => ReactNode;
  look?: 'link' | 'strong';
  arrow?: boolean;
  end?: ReactNode;
  className?: string;
}

export function SectionHeader({
  title,
  level = 2,
  onViewAll,
  wrapViewAll = (button) => button,
  look = 'link',
  arrow = false,
  end,
  className,
}: SectionHeaderProps): ReactNode {
  const Heading = level === 3 ? 'h3' : 'h2';
  return (
    <div className={className ? `section-header ${className}` : 'section-header'}>
      <Heading className="section-header-title">{title}</Heading>
      {onViewAll
        ? wrapViewAll(
            <button
              type="button"
              className={`section-header-view-all is-${look}${arrow ? ' has-arrow' : ''}`}
              onClick={onViewAll}
            >
              View All
              {arrow ? <ArrowRight size={16} aria-hidden="true" /> : null}
            </button>,
          )
        : null}
      {end}
    </div>
  );
}

/**
 * A row of cards that scrolls sideways.
 * - `gap`: the space between cards in pixels (12 unless given).
 * - `inset`: the space before the first and after the last card (none unless given).
 * - `className`: the screen's own class for the row.
 */
export interface CardRowProps {
  children: ReactNode;
  gap?: number;
  inset?: number;
  className?: string;
}

export function CardRow({ children, gap = 12, inset, className }: CardRowProps): ReactNode {
  const style: CSSProperties = { gap };
  if (inset !== undefined) style.paddingInline = inset;
  return (
    <div className={className ? `card-row ${className}` : 'card-row'} style={style}>
      {children}
    </div>
  );
}
