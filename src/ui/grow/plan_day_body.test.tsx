/*
 * Renders a two-block plan day through renderPlanDay and ContentBody, and checks where the inline
 * font size lands with the plan look on and off.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ContentBody } from '../components/reader/content_body';
import { renderPlanDay } from './plan_day_body';

const blocks = [
  { type: 'content', value: 'Walk with the Lord today.' },
  { type: 'reply', value: 'Lord, lead me. Amen.' },
];

describe('a plan day body', () => {
  it.each([
    [true, ''],
    [false, '24px'],
  ])('in the plan look %s draws replies at %j, whatever the reading size', (planLook, reply) => {
    const { container } = render(
      <ContentBody
        rendered={renderPlanDay(blocks, 'Day 1', 'Walk in Faith')}
        fontSizeIndex={2}
        planLook={planLook}
        onBible={() => {}}
      />,
    );
    expect(container.querySelector<HTMLElement>('.body-content')!.style.fontSize).toBe('24px');
    // An empty string means the reply paragraph carries no inline size: in the plan look, size
    // index 2 reaches the content text (24px) but not the reply.
    expect(container.querySelector<HTMLElement>('.body-reply p')!.style.fontSize).toBe(reply);
    expect(container.firstElementChild!.classList.contains('is-plan')).toBe(planLook);
  });
});
