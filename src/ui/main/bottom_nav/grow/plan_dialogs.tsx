import type { ReactNode } from 'react';
import { useNavigator } from '../../../../framework';
import { MyCustomIcon, MyCustomIcons } from '../../../../widgets/my_custom_icon';
import './growth_plans.css';

/** The dialogs of the plan pages. Each closes itself before it hands on. */

function CloseMark(): ReactNode {
  const navigator = useNavigator();
  return (
    <div className="gp-dialog-close-row">
      <button
        type="button"
        className="gp-icon-button"
        aria-label="Close"
        onClick={() => navigator.pop()}
      >
        <MyCustomIcon codePoint={MyCustomIcons.clear} size={24} />
      </button>
    </div>
  );
}

export function ReadingCompletedDialog({ onProceed }: { onProceed(): void }): ReactNode {
  const navigator = useNavigator();
  return (
    <div className="gp-dialog gp-dialog-full">
      <img src="assets/utils/reading_complete_icon.png" alt="" width={192} height={192} />
      <h2>Reading Completed</h2>
      <p>Great! You have completed this reading, you can proceed now to the next reading</p>
      <button
        type="button"
        className="gp-red-button"
        onClick={() => {
          navigator.pop();
          onProceed();
        }}
      >
        {'Proceed to Next Reading'.toUpperCase()}
      </button>
      <button type="button" className="gp-link-button" onClick={() => navigator.pop()}>
        Go Back To Reading List
      </button>
    </div>
  );
}

export function CongratulationsDialog(): ReactNode {
  const navigator = useNavigator();
  return (
    <div className="gp-dialog gp-dialog-full">
      <img src="assets/utils/celebration_icon.png" alt="" width={192} height={192} />
      <h2>Congratulations!</h2>
      <p>
        You have completed all the readings to this plan. You can check other plans you would like
        to accomplish, godbless!
      </p>
      <button type="button" className="gp-red-button" onClick={() => navigator.pop()}>
        GO BACK TO GROWTH PLANS
      </button>
    </div>
  );
}

/** "Complete Previous Reading"; without `onProceed` its button only closes it. */
export function CompletePreviousDialog({ onProceed }: { onProceed?: () => void }): ReactNode {
  const navigator = useNavigator();
  return (
    <div className="gp-dialog">
      <CloseMark />
      <img src="assets/utils/lock_ico.png" alt="" width={80} height={80} />
      <h2>Complete Previous Reading</h2>
      <p>You need to complete the previous day reading first before you can proceed to this.</p>
      <button
        type="button"
        className="gp-red-button"
        onClick={() => {
          navigator.pop();
          onProceed?.();
        }}
      >
        {'Proceed to Previous Reading'.toUpperCase()}
      </button>
    </div>
  );
}

/** Pops true when the user confirms. */
export function CancelPlanDialog(): ReactNode {
  const navigator = useNavigator();
  return (
    <div className="gp-dialog">
      <CloseMark />
      <img src="assets/utils/circle_x.png" alt="" width={80} height={80} />
      <h2>Cancel Plan</h2>
      <p>
        You are about to cancel this plan. Tracked progres from this plan will be removed but you
        can restart the plan anytime.
      </p>
      <button type="button" className="gp-red-button" onClick={() => navigator.pop(true)}>
        {'Yes, cancel the plan'.toUpperCase()}
      </button>
      <button type="button" className="gp-link-button" onClick={() => navigator.pop(false)}>
        Go back
      </button>
    </div>
  );
}
