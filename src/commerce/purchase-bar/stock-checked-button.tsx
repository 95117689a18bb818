import { useLayoutEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { AppButton } from '../../shared/ui/app-button';
import { WarningRow } from '../../shared/ui/cards';
import type { StockCheckedButtonController } from './stock-checked-button-controller';
import { StockCheckedButtonState } from './stock-checked-button-state';
import './purchase-bar.css';

export interface StockCheckedButtonProps {
  label: string;
  onPressed: () => void;
  controller: StockCheckedButtonController;
  /** CSS padding around the button or the notice. */
  spacing?: string | number;
  /** Read once, when the bar is first shown. */
  initialEnabled: boolean;
  testId?: string;
}

/** The purchase bar: one wide black button while what it sells is available, else the stock notice. */
export function StockCheckedButton({
  label,
  onPressed,
  controller,
  spacing = 0,
  initialEnabled,
  testId = 'stock-checked-button',
}: StockCheckedButtonProps) {
  const [state] = useState(() => new StockCheckedButtonState(initialEnabled));
  useSyncExternalStore(state.subscribe, state.snapshot, state.snapshot);
  // Registered before the page's stock checks can answer, which happens after the first frame.
  useLayoutEffect(() => {
    controller.register(state);
    return () => controller.unregister(state);
  }, [controller, state]);

  return (
    <div data-testid={testId} data-enabled={state.enabled} data-available={state.available} className="vo-purchase-bar">
      <div
        className="vo-purchase-bar__body"
        style={{ '--vo-purchase-bar-spacing': typeof spacing === 'number' ? `${spacing}px` : spacing } as CSSProperties}
      >
        {state.available ? (
          <AppButton
            controller={state.spinner}
            label={<span className="vo-purchase-bar__label">{label.toUpperCase()}</span>}
            color="var(--vorela-black)"
            backgroundOpacity={state.enabled ? 1 : 0.5}
            radius={5}
            elevation={2}
            width="100%"
            height={40}
            onPressed={state.enabled ? onPressed : undefined}
            testId={`${testId}-action`}
          />
        ) : (
          <WarningRow text={state.noticeText} />
        )}
      </div>
    </div>
  );
}
