/*
 * Checks what the notification dialog shows and which callbacks its buttons run. Each test gets
 * its own dialog from a shared helper, renders it, and then reads the screen or the list in which
 * the callbacks leave their names in call order.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { NotificationModal } from './NotificationModal';

/**
 * The default applies only when no argument is given: passing { buttonTextReject: undefined }
 * replaces the whole object, so the dialog gets no reject text.
 */
function renderDialog(
  extra: { buttonTextReject?: string } = { buttonTextReject: 'Не сейчас' },
) {
  const calls: string[] = [];
  const record = (name: string) => async () => {
    calls.push(name);
  };
  return {
    calls,
    render: () =>
      render(
        <NotificationModal
          modalId="notification-modal"
          isOpen
          title="Title"
          message="Message"
          buttonTextSuccess="Enable"
          {...extra}
          onSuccess={record('onSuccess')}
          onReject={record('onReject')}
          onCancel={() => calls.push('onCancel')}
          onOk={() => calls.push('onOk')}
        />,
      ),
  };
}

test('shows the bell, fitted without cropping, above the title and message', async () => {
  const dialog = renderDialog();
  await dialog.render();

  const bell = screen.getByTestId('notification-modal-bell');
  expect(bell.props.resizeMode).toBe('contain');
  expect(bell.props.style).toEqual(
    expect.objectContaining({ width: 80, height: 64 }),
  );
  expect(screen.getByText('Title')).toBeTruthy();
  expect(screen.getByText('Message')).toBeTruthy();
});

test.each`
  button         | calls
  ${'Enable'}    | ${['onSuccess', 'onCancel']}
  ${'Не сейчас'} | ${['onReject', 'onCancel']}
`(
  'pressing "$button" runs its action, then closes',
  async ({ button, calls }) => {
    const dialog = renderDialog();
    await dialog.render();

    await fireEvent.press(screen.getByText(button));

    // Order counts here, and since onOk is recorded too, a stray call to it would fail the match.
    expect(dialog.calls).toEqual(calls);
  },
);

test.each`
  buttonTextReject
  ${undefined}
  ${''}
`(
  'without a reject text ($buttonTextReject) only the success button shows',
  async ({ buttonTextReject }) => {
    const dialog = renderDialog({ buttonTextReject });
    await dialog.render();

    // Counting by role catches a reject button drawn with an empty label, which a search by text
    // would miss.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByText('Enable')).toBeTruthy();
  },
);
