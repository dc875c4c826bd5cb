/*
 * Feeds the two save controls hand-made states and checks that they behave alike: a progress ring
 * with a percentage while a download runs, and a remove button once progress reaches 1. The states
 * are cast through unknown, so the compiler won't notice when a control starts to read a field
 * that is not set here.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { type _GrowthPlansDetailsState, SaveOfflineControl } from './growth_plans_details';
import {
  type _TamselTalkSeriesVideoListState,
  DownloadControl,
} from './talks/tamsel_talk_series_video_list';

/**
 * The percent text is cut down to a whole number: 0.4 gives "40", and null counts as 0.
 */
const planDay = (progress: number | null) =>
  ({
    isDayDownloaded: false,
    myDownloadsModel: null,
    save: { kind: 'running', progress, percent: String(Math.trunc((progress ?? 0) * 100)) },
  }) as unknown as _GrowthPlansDetailsState;

const series = (progress: number | null) =>
  ({
    downloadableCount: 2,
    isDownloading: true,
    isAllDownloaded: false,
    downloadProgress: progress,
    downloadPercent: String(Math.trunc((progress ?? 0) * 100)),
    failedCount: 0,
  }) as unknown as _TamselTalkSeriesVideoListState;

describe('the save controls of a plan day and of a talk series', () => {
  it.each([
    ['plan day', () => <SaveOfflineControl state={planDay(0.4)} />],
    ['talk series', () => <DownloadControl state={series(0.4)} />],
  ])('the %s shows a ring while a file comes in', (_, view) => {
    render(view());
    expect(screen.getByRole('progressbar', { name: 'Download progress' })).toHaveProperty(
      'tagName',
      'svg',
    );
    expect(screen.getByText('Downloading 40%')).toBeDefined();
  });

  // The states still say running and not downloaded here, so progress 1 alone has to switch the
  // control.
  it.each([
    ['plan day', () => <SaveOfflineControl state={planDay(1)} />, 'Remove download'],
    ['talk series', () => <DownloadControl state={series(1)} />, 'Remove from Downloads'],
  ])('the %s looks removable once the whole file is in', (_, view, name) => {
    render(view());
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('button', { name })).toBeDefined();
  });
});
