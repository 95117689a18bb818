/*
 * Draws a single-choice list on top of a native select. Option values in the DOM are strings, so
 * each option carries its index in items, which is turned back into the typed value on a change.
 * The choice itself stays with the parent, which receives it through onChanged and passes it back
 * as value.
 */
import './shared-components.css';

export interface DropdownItem<T> {
  value: T;
  label: string;
}

export interface LabeledDropdownProps<T> {
  label: string;
  errorText?: string;
  value?: T;
  items: readonly DropdownItem<T>[];
  onChanged: (value: T) => void;
  dark?: boolean;
  testId?: string;
}

/** A boxed single choice; the label shows as the hint while nothing is chosen. */
export function LabeledDropdown<T>({ label, errorText, value, items, onChanged, dark = false, testId }: LabeledDropdownProps<T>) {
  // Objects match by reference, so an equal copy is not found and gives -1, which selects the hint
  // option.
  const chosen = value === undefined ? -1 : items.findIndex((item) => Object.is(item.value, value));
  const classes = ['vo-dropdown', dark ? 'vo-dropdown--dark' : '', errorText != null ? 'vo-dropdown--error' : ''].filter(Boolean).join(' ');
  return (
    <div className={classes} data-testid={testId}>
      <div className="vo-dropdown__box">
        <select
          className="vo-dropdown__select"
          aria-label={label}
          aria-invalid={errorText != null}
          value={chosen < 0 ? '' : String(chosen)}
          onChange={(event) => {
            // Picking the third option gives "2" and so items[2]; an index outside the list calls
            // nothing.
            const item = items[Number(event.target.value)];
            if (item) onChanged(item.value);
          }}
        >
          <option value="" disabled hidden className="vo-dropdown__option">
            {label}
          </option>
          {items.map((item, index) => (
            <option key={index} value={String(index)} className="vo-dropdown__option">
              {item.label}
            </option>
          ))}
        </select>
      </div>
      {errorText != null && (
        <div className="vo-dropdown__error" role="alert">
          {errorText}
        </div>
      )}
    </div>
  );
}
