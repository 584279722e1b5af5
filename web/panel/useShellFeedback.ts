import { useEffect, useRef } from 'react';
import type { ShellInstance } from '../shell/entry';

// Notices for what the running app did with the simulated system: a review flow, an answered
// permission prompt, a share sheet, a copy. Read on the shell's change events.

type Seen = { reviews: number; answers: number };

function reviewNotice(outcome: unknown): string {
  if (outcome && typeof outcome === 'object' && 'rejectWith' in outcome)
    return 'Review flow started and failed: the review flow could not start';
  if (
    outcome &&
    typeof outcome === 'object' &&
    'resolveWith' in outcome &&
    outcome.resolveWith === true
  )
    return "Review flow started: the store's sheet is shown";
  return 'Review flow started and ended without a sheet, as the store decides';
}

export function useShellFeedback(
  shell: ShellInstance | null,
  say: (text: string) => void,
): void {
  const sayRef = useRef(say);
  sayRef.current = say;
  useEffect(() => {
    if (!shell) return undefined;
    const { review, permission } = shell.controls;
    const seen: Seen = {
      reviews: review.started.length,
      answers: permission.answered,
    };
    return shell.controls.onChange(() => {
      if (review.started.length > seen.reviews) {
        seen.reviews = review.started.length;
        sayRef.current(reviewNotice(review.outcome));
      }
      if (permission.answered > seen.answers) {
        seen.answers = permission.answered;
        sayRef.current(`Notification permission: ${permission.status}`);
      }
    });
  }, [shell]);
}
