import { IonSpinner } from '../ionic/ion-spinner';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AppButtonState } from './app-button-state';
import type { LoadingButtonController } from './loading-button-controller';
import './shared-components.css';

export interface AppButtonProps {
  controller?: LoadingButtonController;
  label: ReactNode;
  leadingIcon?: ReactNode;
  trailingIcon?: ReactNode;
  radius?: number;
  elevation?: number;
  /** A number of pixels, or "100%" for the full width. */
  width?: number | string;
  height?: number;
  onPressed?: () => void;
  backgroundOpacity?: number;
  color?: string;
  /** CSS padding around the button. */
  padding?: string | number;
  testId?: string;
}

function withOpacity(color: string, opacity: number): string {
  return opacity >= 1 ? color : `color-mix(in srgb, ${color} ${Math.round(opacity * 100)}%, transparent)`;
}

/** The filled action button; with a controller it shows a spinner and greys out on the page's command. */
export function AppButton({
  controller,
  label,
  leadingIcon,
  trailingIcon,
  radius = 5,
  elevation = 2,
  width,
  height,
  onPressed,
  backgroundOpacity = 1,
  color = 'var(--ion-color-primary)',
  padding = 0,
  testId,
}: AppButtonProps) {
  const [state] = useState(() => {
    const created = new AppButtonState();
    // Copy the controller's enabled value at once so the first frame is already right.
    if (controller) created.enabled = controller.enabled;
    return created;
  });
  useSyncExternalStore(state.subscribe, state.snapshot, state.snapshot);
  useEffect(() => {
    if (!controller) return;
    controller.bind(state);
    state.markNeedsBuild();
    return () => controller.leave(state);
  }, [controller, state]);

  const { enabled, loading } = state;
  const contentOpacity = enabled ? 1 : 0.6;
  const slot = (icon: ReactNode) =>
    loading || icon == null ? null : (
      <span className="vo-app-button__icon" style={{ opacity: contentOpacity }}>
        {icon}
      </span>
    );

  return (
    // The size is the button's and the padding goes around it: a full width fills what the padding leaves.
    <div className="vo-app-button" style={{ padding, width: typeof width === 'string' ? width : undefined }}>
      <button
        type="button"
        data-testid={testId}
        aria-disabled={!enabled}
        aria-busy={loading}
        onClick={enabled && onPressed ? () => onPressed() : undefined}
        // A height the caller gives is the button's height; otherwise it grows with its label.
        className={[
          'vo-app-button__button',
          height === undefined ? '' : 'vo-app-button__button--sized',
          enabled ? '' : 'vo-app-button__button--disabled',
        ]
          .filter(Boolean)
          .join(' ')}
        style={{
          width,
          height,
          borderRadius: radius,
          background: withOpacity(color, backgroundOpacity),
          boxShadow: elevation > 0 ? `0 ${elevation}px ${elevation * 2}px var(--vorela-shadow)` : 'none',
        }}
      >
        {slot(leadingIcon)}
        <span
          className="vo-app-button__label"
          style={{
            paddingLeft: leadingIcon != null ? 4 : 0,
            paddingRight: trailingIcon != null ? 4 : 0,
            opacity: loading ? 1 : contentOpacity,
          }}
        >
          {loading ? (
            <IonSpinner name="circular" className="vo-app-button__spinner" data-testid={testId ? `${testId}-spinner` : undefined} />
          ) : (
            label
          )}
        </span>
        {slot(trailingIcon)}
      </button>
    </div>
  );
}
