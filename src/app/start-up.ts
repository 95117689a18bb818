import { errorText, log } from '../shared/services/logger';

/**
 * The start-up steps, in the order they run. Each starts once the one before it has returned;
 * the awaited ones also hold start-up until their Promise settles. A failure of an awaited
 * step ends start-up (nothing after it runs, no root is shown); the failures of the others stay
 * in their own Promise.
 */
export interface StartUpSteps {
  /** The toolkit's set-up. */
  initializeBindings(): void;
  /** Portrait-up only; awaited. */
  lockPortrait(): Promise<void>;
  /** The app-wide camera list; not awaited. */
  loadCameraList(): unknown;
  /** The platform services of the default app; awaited. */
  initializeDefaultApp(): Promise<void>;
  /** Fills the service locator. */
  registerDependencies(): void;
  /** The payment provider's keys; not awaited. */
  initPayments(): unknown;
  /** The app-wide holder of what a bid needs; not awaited. */
  loadBidRequirements(): unknown;
  /** Hands the root to the page. */
  showRoot(): void;
}

function startDetached(name: string, step: () => unknown): void {
  const report = (error: unknown) => log.print(`main:${name}:Error: ${errorText(error)}`);
  try {
    const result = step();
    if (result instanceof Promise) result.catch(report);
  } catch (error) {
    report(error);
  }
}

export async function startUp(steps: StartUpSteps): Promise<void> {
  steps.initializeBindings();
  await steps.lockPortrait();
  startDetached('loadCameraList', () => steps.loadCameraList());
  await steps.initializeDefaultApp();
  steps.registerDependencies();
  startDetached('initPayments', () => steps.initPayments());
  startDetached('loadBidRequirements', () => steps.loadBidRequirements());
  steps.showRoot();
}
