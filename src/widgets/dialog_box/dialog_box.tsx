import type { ReactNode } from 'react';
import { useNavigator } from '../../framework';
import '../widgets.css';

export interface DialogBoxProps {
  imagePath: string;
  dialogTitle: string;
  dialogText: string;
  buttonText: string;
}

/** A confirmation card: picture, title, text and one button; the button and × close it. */
export function DialogBox(props: DialogBoxProps): ReactNode {
  const navigator = useNavigator();
  const close = () => navigator.pop();
  return (
    <div className="dialog-box" role="alertdialog" aria-labelledby="dialog-box-title">
      <button type="button" className="dialog-box-close" aria-label="Close" onClick={close}>
        ×
      </button>
      <img className="dialog-box-image" src={props.imagePath} alt="" />
      <h2 id="dialog-box-title" className="dialog-box-title">
        {props.dialogTitle}
      </h2>
      <p className="dialog-box-text">{props.dialogText}</p>
      <button type="button" className="primary-button dialog-box-button" onClick={close}>
        {props.buttonText.toUpperCase()}
      </button>
    </div>
  );
}
