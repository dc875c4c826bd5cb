import type { ReactNode } from 'react';
import { isRepeatClick } from './tap_guard';

/** Class names of a dialog body's parts: each dialog keeps its own look. */
export interface DialogBodyClasses {
  picture: string;
  title: string;
  text: string;
  button: string;
  link: string;
}

/**
 * A day dialog's picture, texts, main button and optional link. The dialog can come up under the
 * rest of the double tap that closed a reader: only a tap of its own acts.
 */
export function DialogBody(props: {
  classes: DialogBodyClasses;
  picture: string;
  pictureSize: number;
  title: string;
  message: ReactNode;
  button: string;
  onButton(): void;
  link?: { label: string; onTap(): void } | undefined;
}): ReactNode {
  const { classes, link } = props;
  return (
    <>
      <img
        className={classes.picture}
        src={props.picture}
        alt=""
        width={props.pictureSize}
        height={props.pictureSize}
      />
      <h2 className={classes.title}>{props.title}</h2>
      <p className={classes.text}>{props.message}</p>
      <button
        type="button"
        className={classes.button}
        onClick={(e) => {
          if (!isRepeatClick(e)) props.onButton();
        }}
      >
        {props.button}
      </button>
      {link ? (
        <button
          type="button"
          className={classes.link}
          onClick={(e) => {
            if (!isRepeatClick(e)) link.onTap();
          }}
        >
          {link.label}
        </button>
      ) : null}
    </>
  );
}
