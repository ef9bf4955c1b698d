import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useState } from 'react';
import { MuiScope } from '../../kit/shell/MuiScope';
import type { ActiveRoute, AppNavigator } from '../../kit/shell/navigator';

export type RateAnswer = 'rate' | 'later' | 'no';

const buttons: readonly { answer: RateAnswer; label: string }[] = [
  { answer: 'rate', label: 'RATE' },
  { answer: 'later', label: 'MAYBE LATER' },
  { answer: 'no', label: 'NO THANKS' },
];

interface RateDialogProps {
  readonly message: string;
  readonly onAnswer: (answer: RateAnswer) => void;
  readonly onDismiss: () => void;
}

export function RateDialog({ message, onAnswer, onDismiss }: RateDialogProps) {
  // A second tap while the answer is being saved must not answer twice.
  const [answered, setAnswered] = useState(false);
  return (
    <Dialog open onClose={onDismiss} scroll="paper" aria-labelledby="rate-dialog-title">
      <DialogTitle id="rate-dialog-title">Rate app</DialogTitle>
      <DialogContent>
        {/* The message keeps its own direction whatever the interface's. */}
        <DialogContentText dir="auto">{message}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        {buttons.map(({ answer, label }) => (
          <Button
            key={answer}
            disabled={answered}
            onClick={() => {
              setAnswered(true);
              onAnswer(answer);
            }}
          >
            {label}
          </Button>
        ))}
      </DialogActions>
    </Dialog>
  );
}

/**
 * Opens the rate dialog as a dialog route over the current page, so the back key closes it. A button first
 * waits for `onAnswer`, then closes the dialog. Resolves with the button's answer, or undefined when the dialog
 * was closed without one (a tap outside, the back key).
 */
export function showRateDialog(
  navigator: AppNavigator,
  message: string,
  onAnswer: (answer: RateAnswer) => Promise<void>,
): Promise<RateAnswer | undefined> {
  let answer: RateAnswer | undefined;
  // The dialog is drawn, and so can close, only after the push below has set `route`.
  const close = () => navigator.popRoute(route);
  const answerWith = (chosen: RateAnswer) => {
    if (answer) return;
    answer = chosen;
    void onAnswer(chosen).finally(close);
  };
  const closed = navigator.push({
    kind: 'dialog',
    barrierDismissible: true,
    build: () => (
      // Drawn over whichever page is on top, in the toolkit's scope that the first screen does not have.
      <MuiScope>
        <RateDialog message={message} onAnswer={answerWith} onDismiss={close} />
      </MuiScope>
    ),
  });
  const route: ActiveRoute = navigator.top;
  return closed.then(() => answer);
}
