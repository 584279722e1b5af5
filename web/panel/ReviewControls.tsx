/*
 * Sets what the simulated store offers as an app version and how in-app review behaves. Each
 * control writes one field of the device settings through changeDevice and then says what the app
 * will meet. The buttons take their label or highlight from those same settings, so they follow
 * the stored choice.
 */
import React, { useState } from 'react';
import type { ReviewOutcome } from './device';
import type { PanelActions } from './panelActions';
import { Button, Field, Group } from './widgets';

/**
 * Being keyed by ReviewOutcome, the table must hold a text for each outcome, and its keys also
 * produce the buttons below.
 */
const OUTCOMES: Record<ReviewOutcome, string> = {
  shown: "the next review flow shows the store's sheet",
  'not-shown':
    'the next review flow ends without a sheet (the store decides, as its quota does)',
  fails: 'the next review flow fails to start',
};

export function ReviewControls({ panel }: { panel: PanelActions }) {
  const { device, changeDevice, say } = panel;
  // A draft: typing changes nothing on the device until "Set store answer" is clicked.
  const [storeAnswer, setStoreAnswer] = useState('');
  return (
    <Group
      title="Store and review"
      explain={
        <span data-testid="review-state">
          In-app review now:{' '}
          {device.reviewAvailable ? 'available' : 'unavailable'}.
        </span>
      }
    >
      <Field
        id="store-answer"
        value={storeAnswer}
        onChange={setStoreAnswer}
        placeholder="store module answer (empty: none)"
        width={220}
      />
      <Button
        id="store-answer-apply"
        onClick={() => {
          // Stored trimmed, so a field of nothing but spaces counts as no offer, and " 1.2.0 " is
          // stored as 1.2.0.
          changeDevice({ storeAnswer: storeAnswer.trim() });
          say(
            storeAnswer.trim()
              ? `The store now offers version ${storeAnswer.trim()}; the app asks when it starts`
              : 'The store offers no update',
          );
        }}
      >
        Set store answer
      </Button>
      <Button
        id="review-available"
        onClick={() => {
          // device still holds the values of the render that was clicked, so the notice below
          // reads the state before the change: true there means review has just become
          // unavailable.
          changeDevice({ reviewAvailable: !device.reviewAvailable });
          say(
            device.reviewAvailable
              ? 'In-app review is unavailable: the app does not start the flow'
              : 'In-app review is available',
          );
        }}
      >
        {device.reviewAvailable
          ? 'Make review unavailable'
          : 'Make review available'}
      </Button>
      {(Object.keys(OUTCOMES) as ReviewOutcome[]).map(outcome => (
        <Button
          key={outcome}
          id={`review-${outcome}`}
          active={device.reviewOutcome === outcome}
          onClick={() => {
            changeDevice({ reviewOutcome: outcome });
            say(`Review ${outcome}: ${OUTCOMES[outcome]}`);
          }}
        >
          Review {outcome}
        </Button>
      ))}
    </Group>
  );
}
