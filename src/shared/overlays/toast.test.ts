/*
 * Replaces Ionic's toast modules with a recorder, then checks that each new toast dismisses the
 * one before it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/** Ionic's toasts, recorded: what was presented and what was taken down. */
const toasts: { message: string; present: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> }[] = [];
vi.mock('@ionic/core/components', () => ({
  toastController: {
    create: async ({ message }: { message: string }) => {
      const toast = { message, present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
      toasts.push(toast);
      return toast;
    },
  },
}));
vi.mock('@ionic/core/components/ion-toast.js', () => ({ defineCustomElement: () => undefined }));

/**
 * Imported once the recorder exists, so the controller that showToast loads lazily is the
 * recording one.
 */
const { showToast } = await import('./toast');

describe('showToast', () => {
  beforeEach(() => void toasts.splice(0));

  it('takes the previous toast down when a new one comes, so one shows at a time', async () => {
    // Both calls start before either toast exists; the second still waits for the first through
    // the module's shared promise, so 'Primero' is dismissed exactly once.
    await Promise.all([showToast('Primero'), showToast('Segundo')]);
    await showToast('Tercero');
    expect(toasts.map((t) => [t.message, t.present.mock.calls.length, t.dismiss.mock.calls.length])).toEqual([
      ['Primero', 1, 1],
      ['Segundo', 1, 1],
      ['Tercero', 1, 0],
    ]);
  });
});
