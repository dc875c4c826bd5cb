import type { ReactNode } from 'react';
import { useNavigator } from '../../framework';
import { SequenceDialog } from '../components/day_sequence';
import './growth_plans.css';

/** The dialogs of the plan pages. Each closes itself before it hands on. */

export function ReadingCompletedDialog({ onProceed }: { onProceed(): void }): ReactNode {
  const navigator = useNavigator();
  return (
    <SequenceDialog
      look="gp"
      content={{
        className: 'gp-dialog-full',
        picture: 'assets/utils/reading_complete_icon.png',
        pictureSize: 192,
        title: 'Reading Completed',
        message: 'Great! You have completed this reading, you can proceed now to the next reading',
        button: 'Proceed to Next Reading'.toUpperCase(),
        onButton: () => {
          navigator.pop();
          onProceed();
        },
        link: { label: 'Go Back To Reading List', onTap: () => navigator.pop() },
      }}
    />
  );
}

export function CongratulationsDialog(): ReactNode {
  const navigator = useNavigator();
  return (
    <SequenceDialog
      look="gp"
      content={{
        className: 'gp-dialog-full',
        picture: 'assets/utils/celebration_icon.png',
        pictureSize: 192,
        title: 'Congratulations!',
        message:
          'You have completed all the readings to this plan. You can check other plans you would like to accomplish, godbless!',
        button: 'GO BACK TO GROWTH PLANS',
        onButton: () => navigator.pop(),
      }}
    />
  );
}

/** "Complete Previous Reading"; without `onProceed` its button only closes it. */
export function CompletePreviousDialog({ onProceed }: { onProceed?: () => void }): ReactNode {
  const navigator = useNavigator();
  return (
    <SequenceDialog
      look="gp"
      content={{
        onClose: () => navigator.pop(),
        picture: 'assets/utils/lock_ico.png',
        pictureSize: 80,
        title: 'Complete Previous Reading',
        message:
          'You need to complete the previous day reading first before you can proceed to this.',
        button: 'Proceed to Previous Reading'.toUpperCase(),
        onButton: () => {
          navigator.pop();
          onProceed?.();
        },
      }}
    />
  );
}

/** Pops true when the user confirms. */
export function CancelPlanDialog(): ReactNode {
  const navigator = useNavigator();
  return (
    <SequenceDialog
      look="gp"
      content={{
        onClose: () => navigator.pop(),
        picture: 'assets/utils/circle_x.png',
        pictureSize: 80,
        title: 'Cancel Plan',
        message:
          'You are about to cancel this plan. Tracked progres from this plan will be removed but you can restart the plan anytime.',
        button: 'Yes, cancel the plan'.toUpperCase(),
        onButton: () => navigator.pop(true),
        link: { label: 'Go back', onTap: () => navigator.pop(false) },
      }}
    />
  );
}
