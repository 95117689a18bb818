import { IonSpinner } from './ionic/ion-spinner';
import { useEffect, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { AppButtonState } from './app-button-state';
import type { LoadingButtonController } from './loading-button-controller';
import { BRAND_COLOR } from './theme-colors';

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

const SPINNER_STYLE: CSSProperties = { width: 20, height: 20, color: '#ffffff', '--color': '#ffffff' } as CSSProperties;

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
  color = BRAND_COLOR,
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
  const slot = (icon: ReactNode) => (loading || icon == null ? null : <span style={{ opacity: contentOpacity, display: 'inline-flex' }}>{icon}</span>);

  return (
    // The size is the button's and the padding goes around it: a full width fills what the padding leaves.
    <div style={{ padding, width: typeof width === 'string' ? width : undefined, boxSizing: 'border-box' }}>
      <button
        type="button"
        data-testid={testId}
        aria-disabled={!enabled}
        aria-busy={loading}
        onClick={enabled && onPressed ? () => onPressed() : undefined}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width,
          boxSizing: 'border-box',
          height,
          // A height the caller gives is the button's height; otherwise it grows with its label.
          minHeight: height === undefined ? 36 : undefined,
          padding: height === undefined ? '8px 16px' : '0 16px',
          border: 'none',
          borderRadius: radius,
          background: withOpacity(color, backgroundOpacity),
          boxShadow: elevation > 0 ? `0 ${elevation}px ${elevation * 2}px rgba(0,0,0,0.25)` : 'none',
          color: '#ffffff',
          fontSize: 16,
          cursor: enabled ? 'pointer' : 'default',
        }}
      >
        {slot(leadingIcon)}
        <span
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            paddingLeft: leadingIcon != null ? 4 : 0,
            paddingRight: trailingIcon != null ? 4 : 0,
            opacity: loading ? 1 : contentOpacity,
          }}
        >
          {loading ? <IonSpinner name="circular" style={SPINNER_STYLE} data-testid={testId ? `${testId}-spinner` : undefined} /> : label}
        </span>
        {slot(trailingIcon)}
      </button>
    </div>
  );
}
