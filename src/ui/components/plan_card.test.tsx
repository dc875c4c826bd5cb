import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { GrowthPlansModel } from '@/models/growth_plans_model';
import { DEFAULT_BANNER } from './day_sequence';
import { PlanCard } from './plan_card';

describe('a plan card without a banner', () => {
  it.each([
    [false, DEFAULT_BANNER],
    [true, null],
  ])('with noDefaultBanner %s shows %s', (noDefaultBanner, picture) => {
    const { container } = render(
      <PlanCard
        plan={new GrowthPlansModel({ title: 'Plan' })}
        noDefaultBanner={noDefaultBanner}
        onOpen={() => {}}
      />,
    );
    expect(container.querySelector('.gp-card-banner img')?.getAttribute('src') ?? null).toBe(
      picture,
    );
  });
});
