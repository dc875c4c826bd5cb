import type { ReactNode } from 'react';
import { DialogBody, type DialogBodyClasses } from './dialog_body';
import './completion_panel.css';

export interface CompletionPanelProps {
  picture: string;
  title: string;
  message: string;
  button: string;
  onButton(): void;
  /** An underlined text button under the main one. */
  link?: { label: string; onTap(): void };
}

const PANEL_CLASSES: DialogBodyClasses = {
  picture: 'completion-panel-picture',
  title: 'completion-panel-title',
  text: 'completion-panel-text',
  button: 'primary-button completion-panel-button',
  link: 'text-button completion-panel-link',
};

/**
 * The screen that says a reading (or a whole plan) is done: shown as a dialog route, it fills the
 * screen, so its picture, texts and full-width button sit in the middle with room to spare.
 */
export function CompletionPanel(props: CompletionPanelProps): ReactNode {
  return (
    <div className="completion-panel" role="document">
      <DialogBody classes={PANEL_CLASSES} pictureSize={192} {...props} />
    </div>
  );
}
