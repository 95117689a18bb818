/*
 * Exercises the order of the start-up steps, which of them hold the rest back, and what a failing
 * one does. A helper builds a full set of steps that record their names; each test replaces the
 * few it wants to block or break, runs startUp and compares the record. A replaced step shows up
 * in the record only if it pushes its own name.
 */
import { describe, expect, it, vi } from 'vitest';
import { log } from '../shared/services/logger';
import { settle } from '../shared/testing/fake-page-context';
import { startUp, type StartUpSteps } from './start-up';

/** Steps that record when they start; the awaited ones settle only when the test says so. */
function recordingSteps(overrides: Partial<StartUpSteps> = {}) {
  const order: string[] = [];
  const step = (name: string) => () => void order.push(name);
  const steps: StartUpSteps = {
    initializeBindings: step('bindings'),
    lockPortrait: async () => void order.push('portrait'),
    // This promise never settles, so if startUp awaited the camera list the test would hang until
    // its time limit instead of passing. The payments and bid requirements steps below work the
    // same way.
    loadCameraList: () => (order.push('cameras'), new Promise(() => {})),
    initializeDefaultApp: async () => void order.push('defaultApp'),
    registerDependencies: step('register'),
    initPayments: () => (order.push('payments'), new Promise(() => {})),
    loadBidRequirements: () => (order.push('bidRequirements'), new Promise(() => {})),
    showRoot: step('root'),
    ...overrides,
  };
  return { order, steps };
}

describe('start-up', () => {
  it('runs the steps in order without waiting for the detached ones', async () => {
    const { order, steps } = recordingSteps();
    await startUp(steps);
    expect(order).toEqual(['bindings', 'portrait', 'cameras', 'defaultApp', 'register', 'payments', 'bidRequirements', 'root']);
  });

  it('holds every later step until the orientation lock and the default app have settled', async () => {
    let unlock!: () => void;
    let appReady!: () => void;
    const { order, steps } = recordingSteps({
      // The executor runs at once when the step is called, so unlock is assigned by the time
      // 'portrait' is in the record.
      lockPortrait: () => new Promise<void>((resolve) => (order.push('portrait'), (unlock = resolve))),
      initializeDefaultApp: () => new Promise<void>((resolve) => (order.push('defaultApp'), (appReady = resolve))),
    });
    const running = startUp(steps);
    // Nothing but promises runs here: once the task queue turns, a step that did not wait has run.
    await settle();
    // The camera list is missing too: nothing waits for a detached step, but it still waits for
    // the awaited steps before it.
    expect(order).toEqual(['bindings', 'portrait']);
    unlock();
    await vi.waitFor(() => expect(order).toContain('defaultApp'));
    await settle();
    expect(order).toEqual(['bindings', 'portrait', 'cameras', 'defaultApp']);
    appReady();
    await running;
    expect(order).toEqual(['bindings', 'portrait', 'cameras', 'defaultApp', 'register', 'payments', 'bidRequirements', 'root']);
  });

  it.each(['lockPortrait', 'initializeDefaultApp'] as const)('ends with the error of %s and shows no root', async (failing) => {
    const { order, steps } = recordingSteps({ [failing]: async () => Promise.reject(new Error('sin permiso')) });
    await expect(startUp(steps)).rejects.toThrow('sin permiso');
    // 'register' comes after both awaited steps, so its absence shows the stop whichever of the
    // two failed.
    expect(order).not.toContain('register');
    expect(order).not.toContain('root');
  });

  it('keeps going when a detached step fails', async () => {
    const lines: string[] = [];
    const restore = log.capture((line) => lines.push(line));
    const { order, steps } = recordingSteps({
      loadCameraList: () => {
        // Thrown synchronously, this reaches the try/catch around the step, while the payments
        // rejection below goes through the handler on its promise. Both ways must end in the log.
        throw new Error('sin cámara');
      },
      initPayments: () => Promise.reject(new Error('sin red')),
    });
    await startUp(steps);
    // startUp does not wait for the rejected payments promise; one timer turn lets its handler
    // print before the capture ends.
    await new Promise((resolve) => setTimeout(resolve, 0));
    restore();
    expect(order.at(-1)).toBe('root');
    // The first "Error:" comes from the log format, the second from the text of the error itself.
    expect(lines).toEqual(['main:loadCameraList:Error: Error: sin cámara', 'main:initPayments:Error: Error: sin red']);
  });
});
