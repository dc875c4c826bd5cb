/*
 * Builds the pop-ups of the plan pages in two ways: two draw a CompletionPanel directly, and two
 * go through PlanDialog, which wraps a SequenceDialog and passes its content builder a close
 * function. Either way, closing is a pop on the navigator that useNavigator gives, and the popped
 * value is the dialog's answer.
 */
import type { ReactNode } from 'react';
import { useNavigator } from '../../framework';
import { CompletionPanel } from '../components/completion_panel';
import { SequenceDialog, type SequenceDialogContent } from '../components/day_sequence';
import './growth_plans.css';

/** The dialogs of the plan pages. Each closes itself before it hands on. */

/** A plan dialog in the plan look; its content gets the close of the dialog's own navigator. */
function PlanDialog(props: {
  content(close: (result?: boolean) => void): SequenceDialogContent;
}): ReactNode {
  const navigator = useNavigator();
  return <SequenceDialog look="gp" content={props.content((result) => navigator.pop(result))} />;
}

/**
 * The link pops without calling onProceed, so the caller hears of the main button alone.
 */
export function ReadingCompletedDialog({ onProceed }: { onProceed(): void }): ReactNode {
  const navigator = useNavigator();
  return (
    <CompletionPanel
      picture="assets/utils/reading_complete_icon.png"
      title="Reading Completed"
      message="Great! You have completed this reading, you can proceed now to the next reading"
      button={'Proceed to Next Reading'.toUpperCase()}
      onButton={() => {
        // The pop comes first: if onProceed pushes a page, a later pop would take that page away
        // instead of this dialog.
        navigator.pop();
        onProceed();
      }}
      link={{ label: 'Go Back To Reading List', onTap: () => navigator.pop() }}
    />
  );
}

/**
 * No route is chosen here; the button pops once and gives no result.
 */
export function CongratulationsDialog(): ReactNode {
  const navigator = useNavigator();
  return (
    <CompletionPanel
      picture="assets/utils/celebration_icon.png"
      title="Congratulations!"
      message="You have completed all the readings to this plan. You can check other plans you would like to accomplish, godbless!"
      button="GO BACK TO GROWTH PLANS"
      onButton={() => navigator.pop()}
    />
  );
}

/** "Complete Previous Reading"; without `onProceed` its button only closes it. */
export function CompletePreviousDialog({ onProceed }: { onProceed?: () => void }): ReactNode {
  return (
    <PlanDialog
      content={(close) => ({
        onClose: () => close(),
        picture: 'assets/utils/lock_ico.png',
        pictureSize: 80,
        title: 'Complete Previous Reading',
        message:
          'You need to complete the previous day reading first before you can proceed to this.',
        button: 'Proceed to Previous Reading'.toUpperCase(),
        onButton: () => {
          close();
          onProceed?.();
        },
      })}
    />
  );
}

/** Pops true when the user confirms. */
export function CancelPlanDialog(): ReactNode {
  return (
    <PlanDialog
      content={(close) => ({
        // Pops undefined, where the "Go back" link pops false, so a caller has to treat both as
        // not confirmed.
        onClose: () => close(),
        picture: 'assets/utils/circle_x.png',
        pictureSize: 80,
        title: 'Cancel Plan',
        message:
          'You are about to cancel this plan. Tracked progres from this plan will be removed but you can restart the plan anytime.',
        button: 'Yes, cancel the plan'.toUpperCase(),
        // The one path that answers true; test the result for true, not for being defined.
        onButton: () => close(true),
        link: { label: 'Go back', onTap: () => close(false) },
      })}
    />
  );
}
