import type { ReactNode } from 'react';
import type { PrayersToSaintsModel } from '@/models/prayers_to_saints_model';
import { MyCustomIcon, MyCustomIcons } from '@/widgets/my_custom_icon';
import { DEFAULT_BANNER } from './day_sequence';
import './saint_card.css';

// A saint's picture and days line, as the saint lists and Home's saints section draw them.

/** A saint's picture, or the default banner when it has none. */
export function SaintImage({ url, className }: { url?: string; className?: string }): ReactNode {
  return (
    <img
      className={className}
      src={url && url !== '' ? url : DEFAULT_BANNER}
      alt=""
      loading="lazy"
      decoding="async"
    />
  );
}

export function DaysLine({
  saint,
  children,
}: {
  saint: PrayersToSaintsModel;
  children?: ReactNode;
}): ReactNode {
  return (
    <span className="saint-card-days">
      <MyCustomIcon codePoint={MyCustomIcons.calendar} size={12} color="#8a8a8a" />
      {`${saint.totalDays ?? '0'} Days`}
      {children}
    </span>
  );
}
