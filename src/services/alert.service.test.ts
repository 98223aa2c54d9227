/*
 * Checks what AlertService asks of Ionic's overlay controllers, without putting anything on a
 * screen. The three controllers are replaced by recording fakes, so a test calls the service,
 * reads back the options it passed to create, and presses buttons by calling their handlers
 * directly. The busy indicator tests go further and swap the fake's create function, to control
 * when a dismissal finishes or fails. They cover the queue in which the service dismisses
 * indicators one after another.
 */
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { describe, expect, it } from 'vitest';
import { build } from '../testing/injector';
import { AlertService } from './alert.service';

/** Records what was asked of one of the kit's overlay controllers. */
function fakeController() {
  // The same options object goes into both lists, first on creation and then on presentation, so
  // their lengths tell an overlay that was merely created from one that was shown.
  const created: Record<string, unknown>[] = [];
  const presented: Record<string, unknown>[] = [];
  return {
    created,
    presented,
    controller: {
      create: async (options: Record<string, unknown>) => {
        created.push(options);
        // Because the dismissal promise here never settles, this fake suits calls that complete on
        // showing; choose and askText wait for that promise and would hang.
        return {
          present: async () => void presented.push(options),
          dismiss: async () => true,
          // Stays on the screen as far as these tests look.
          onDidDismiss: () => new Promise(() => undefined),
        };
      },
    },
  };
}

/**
 * Builds a new service and new fakes per call, so no recorded options or queued dismissals carry
 * over between tests.
 */
function setUp() {
  const toasts = fakeController();
  const alerts = fakeController();
  const loadings = fakeController();
  const service = build(AlertService, [
    AlertService,
    { provide: ToastController, useValue: toasts.controller },
    { provide: AlertController, useValue: alerts.controller },
    { provide: LoadingController, useValue: loadings.controller },
  ]);
  return { service, toasts, alerts, loadings };
}

/**
 * The part of a button's options the tests read; the role is optional because plain buttons are
 * created without one.
 */
type Button = { text: string; role?: string; handler: () => void };

describe('AlertService', () => {
  it('shows a toast in the "toast" style for 3000 ms at the asked position', async () => {
    const { service, toasts } = setUp();
    await service.toast('Please load an image from Grid Settings.', 'middle');
    await service.toast('second', 'middle');
    // An exact comparison, so an additional option passed to the toast would fail here too.
    expect(toasts.created).toEqual([
      {
        message: 'Please load an image from Grid Settings.',
        position: 'middle',
        cssClass: 'toast',
        duration: 3000,
      },
      { message: 'second', position: 'middle', cssClass: 'toast', duration: 3000 },
    ]);
    // The service does not wait for a toast to be presented, but the fake records the call
    // synchronously, so both entries are already there.
    expect(toasts.presented).toHaveLength(2);
  });

  it('gives the one button of a single-button alert the cancel role', async () => {
    const { service, alerts } = setUp();
    let pressed = 0;
    await service.singleButtonAlert('Opps!', 'Error exporting image.', 'OK', () => pressed++);
    const [options] = alerts.created;
    const buttons = options['buttons'] as Button[];
    expect(options).toMatchObject({ header: 'Opps!', message: 'Error exporting image.' });
    // Handlers are left out of the comparison and checked by calling them instead.
    expect(buttons.map(({ text, role }) => ({ text, role }))).toEqual([
      { text: 'OK', role: 'cancel' },
    ]);
    buttons[0].handler();
    expect(pressed).toBe(1);
    expect(alerts.presented).toHaveLength(1);
  });

  it('puts two buttons without roles in the given order, each with its own handler', async () => {
    const { service, alerts } = setUp();
    const pressed: string[] = [];
    await service.doubleButtonAlert(
      'Confirm',
      'Delete your data?',
      'Delete',
      () => pressed.push('Delete'),
      'Cancel',
      () => pressed.push('Cancel'),
    );
    const buttons = alerts.created[0]['buttons'] as Button[];
    expect(buttons.map(({ text, role }) => ({ text, role }))).toEqual([
      { text: 'Delete', role: undefined },
      { text: 'Cancel', role: undefined },
    ]);
    // Pressed in the opposite order to their position, so swapped handlers would give "Delete"
    // before "Cancel" and fail.
    buttons[1].handler();
    buttons[0].handler();
    expect(pressed).toEqual(['Cancel', 'Delete']);
  });

  it('asks a confirmation with "No" first as the cancel button, then "Yes"', async () => {
    const { service, alerts } = setUp();
    const answers: string[] = [];
    await service.confirm(
      'Confirm!',
      'Do you want to delete this image?',
      () => answers.push('yes'),
      () => answers.push('no'),
    );
    const [options] = alerts.created;
    expect(options).toMatchObject({
      header: 'Confirm!',
      message: 'Do you want to delete this image?',
    });
    const buttons = options['buttons'] as Button[];
    expect(buttons.map(({ text, role }) => ({ text, role }))).toEqual([
      { text: 'No', role: 'cancel' },
      { text: 'Yes', role: undefined },
    ]);
    expect(alerts.presented).toHaveLength(1);
    // Confirming completes when the alert is shown, not when it is answered, so neither handler
    // has run yet.
    expect(answers).toEqual([]);
    buttons[1].handler();
    buttons[0].handler();
    expect(answers).toEqual(['yes', 'no']);
  });

  it('lets "No" of a confirmation do nothing when no handler is given for it', async () => {
    const { service, alerts } = setUp();
    const answers: string[] = [];
    await service.confirm('Confirm!', 'Do you want to delete this image?', () =>
      answers.push('yes'),
    );
    // "No" is the first button, so destructuring the first element picks it.
    const [no] = alerts.created[0]['buttons'] as Button[];
    expect(() => no.handler()).not.toThrow();
    expect(answers).toEqual([]);
  });

  it('uses handlers that do nothing when none are given', async () => {
    const { service, alerts } = setUp();
    await service.singleButtonAlert('Error', 'Please delete your data first.', 'OK');
    const [button] = alerts.created[0]['buttons'] as Button[];
    expect(() => button.handler()).not.toThrow();
  });

  it('hands back a busy indicator that is already showing', async () => {
    const { service, loadings } = setUp();
    const indicator = await service.spinner('Please wait...');
    expect(loadings.created).toEqual([{ message: 'Please wait...' }]);
    expect(loadings.presented).toHaveLength(1);
    // The fake's true comes back through the dismissal queue, which passes the result on to the
    // owner unchanged.
    expect(await indicator.dismiss()).toBe(true);
  });

  it('lets a busy indicator leave only once the one dismissed before it has gone', async () => {
    const { service, loadings } = setUp();
    const events: string[] = [];
    // Assigned when the first dismissal starts, hence the definite assignment mark; calling it
    // lets that dismissal finish.
    let finishFirst!: () => void;
    // Replacing create after the service is built still works, because the service looks up this
    // same controller object for each indicator.
    loadings.controller.create = async (options: Record<string, unknown>) => ({
      present: async () => undefined,
      onDidDismiss: () => new Promise(() => undefined),
      dismiss: async () => {
        events.push(`${options['message']} leaving`);
        if (options['message'] === 'first') {
          await new Promise<void>((resolve) => (finishFirst = resolve));
        }
        events.push(`${options['message']} gone`);
        return true;
      },
    });
    const first = await service.spinner('first');
    const second = await service.spinner('second');

    // Neither call is awaited here, so both dismissals are requested before the first has
    // finished.
    const firstGone = first.dismiss();
    const secondGone = second.dismiss();
    // Yielding to the microtask queue lets the first dismissal start and log; the second is
    // chained to the first one's promise and must still be silent.
    await Promise.resolve();
    await Promise.resolve();
    expect(events).toEqual(['first leaving']);
    finishFirst();
    await Promise.all([firstGone, secondGone]);
    // Without the queue, "second leaving" would come directly after "first leaving".
    expect(events).toEqual(['first leaving', 'first gone', 'second leaving', 'second gone']);
  });

  it('still dismisses the next busy indicator when one fails to leave', async () => {
    const { service, loadings } = setUp();
    // Shared by both indicators, so the first dismissal throws and the second, as call number two,
    // succeeds.
    let calls = 0;
    loadings.controller.create = async () => ({
      present: async () => undefined,
      onDidDismiss: () => new Promise(() => undefined),
      dismiss: async () => {
        calls += 1;
        if (calls === 1) throw new Error('already removed');
        return true;
      },
    });
    const first = await service.spinner('first');
    const second = await service.spinner('second');
    // The owner still receives the failure, while the queue keeps a copy of the promise with the
    // error caught; otherwise the second dismissal would be rejected without ever running.
    await expect(first.dismiss()).rejects.toThrow('already removed');
    expect(await second.dismiss()).toBe(true);
  });
});
