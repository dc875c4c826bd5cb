import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { JournalCheckBox } from './journal_checkbox_list';
import { JournalImageDescriptionPlaceholder } from './journal_image_description_placeholder';

const caption = (isReadOnly: boolean) => (
  <JournalImageDescriptionPlaceholder isReadOnly={isReadOnly} value="" onChanged={() => {}} />
);
const item = (isReadOnly: boolean, isTicked = false) => (
  <JournalCheckBox
    text="Call"
    isTicked={isTicked}
    isReadOnly={isReadOnly}
    onChanged={() => {}}
    onText={() => {}}
  />
);

describe('the journal fields take the focus when first shown enabled', () => {
  it.each<[string, ReactNode, string, boolean]>([
    ['an enabled caption', caption(false), 'Caption', true],
    ['a read-only caption', caption(true), 'Caption', false],
    ['an enabled item', item(false), 'Checklist item', true],
    ['a ticked item', item(false, true), 'Checklist item', false],
    ['a read-only item', item(true), 'Checklist item', false],
  ])('%s', (_, field, label, focused) => {
    render(field);
    expect(document.activeElement === screen.getByLabelText(label)).toBe(focused);
  });

  it('not from a field the user is typing in, nor when enabled later', () => {
    render(<input aria-label="Body" />);
    screen.getByLabelText('Body').focus();
    render(caption(false));
    expect(document.activeElement).toBe(screen.getByLabelText('Body'));

    screen.getByLabelText('Body').blur();
    const later = render(item(true));
    later.rerender(item(false));
    expect(document.activeElement).not.toBe(screen.getByLabelText('Checklist item'));
  });
});
