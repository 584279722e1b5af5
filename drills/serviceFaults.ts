import type { Answer } from '../src/testing/httpServer';

/** The ways a backend answers badly, and whether the shell sees a failed call. */
export type ServiceFault = { name: string; answer: Answer; hangs?: true };

export const SERVICE_FAULTS: ServiceFault[] = [
  { name: '500', answer: { status: 500, body: { message: 'Internal error' } } },
  {
    name: '503 with an HTML body',
    answer: {
      status: 503,
      body: '<html><body><h1>503 Service Unavailable</h1></body></html>',
      headers: { 'Content-Type': 'text/html' },
    },
  },
  { name: 'reset connection', answer: { close: true } },
  { name: 'no answer', answer: { hang: true }, hangs: true },
  {
    name: 'malformed JSON',
    answer: {
      status: 200,
      body: '{"updateAvailable": tru',
      headers: { 'Content-Type': 'application/json' },
    },
  },
  {
    name: 'success of the wrong shape',
    answer: { status: 200, body: { updateAvailable: 'yes', manifest: [1, 2] } },
  },
];

/** The notifications service's answers are never read: only a status outside 2xx or no answer fails. */
export const failsTheCall = (fault: ServiceFault) =>
  !fault.name.startsWith('malformed') && !fault.name.startsWith('success');
