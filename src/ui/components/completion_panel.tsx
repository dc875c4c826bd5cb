import type { ReactNode } from 'react';
import { isRepeatClick } from './tap_guard';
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

/**
 * The screen that says a reading (or a whole plan) is done: shown as a dialog route, it fills the
 * screen, so its picture, texts and full-width button sit in the middle with room to spare.
 */
export function CompletionPanel(props: CompletionPanelProps): ReactNode {
  return (
    <div className="completion-panel" role="document">
      <img
        className="completion-panel-picture"
        src={props.picture}
        alt=""
        width={192}
        height={192}
      />
      <h2 className="completion-panel-title">{props.title}</h2>
      <p className="completion-panel-text">{props.message}</p>
      <button
        type="button"
        className="primary-button completion-panel-button"
        onClick={(e) => {
          // The panel comes up under the rest of the double tap that closed the reader.
          if (!isRepeatClick(e)) props.onButton();
        }}
      >
        {props.button}
      </button>
      {props.link ? (
        <button
          type="button"
          className="text-button completion-panel-link"
          onClick={(e) => {
            if (!isRepeatClick(e)) props.link?.onTap();
          }}
        >
          {props.link.label}
        </button>
      ) : null}
    </div>
  );
}
