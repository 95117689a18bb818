import { useId, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { TextController } from './text-controller';
import { filterInput, inputModeOf, type InputFormatter, type KeyboardType } from '../format/text-input-filters';
import './shared-components.css';

interface OutlinedTextFieldProps {
  controller?: TextController;
  label: string;
  inputFormatters?: readonly InputFormatter[];
  noteText?: string;
  keyboardType?: KeyboardType;
  onChanged?: (text: string) => void;
  errorText?: string;
  maxLength?: number;
  obscureText?: boolean;
  onTap?: () => void;
  textStyle?: CSSProperties;
  labelStyle?: CSSProperties;
  hintStyle?: CSSProperties;
  /** CSS border of the field while enabled and not focused. */
  enabledBorder?: string;
  /** CSS border of the field while focused. */
  focusedBorder?: string;
  /** Shown but not typed in: a tap may still act (a picker opening). */
  readOnly?: boolean;
  testId?: string;
}

function OutlinedTextField({
  controller,
  label,
  inputFormatters,
  noteText,
  keyboardType = 'text',
  onChanged,
  errorText,
  maxLength = 100,
  obscureText = false,
  onTap,
  textStyle,
  labelStyle,
  hintStyle,
  enabledBorder,
  focusedBorder,
  readOnly = false,
  testId,
}: OutlinedTextFieldProps) {
  const [own] = useState(() => new TextController());
  const text = controller ?? own;
  const value = useSyncExternalStore(text.subscribe, text.snapshot, text.snapshot);
  const id = useId();
  const hasError = errorText !== undefined && errorText !== null;
  const borders = {
    ...(enabledBorder ? { '--vo-field-border': enabledBorder } : {}),
    ...(focusedBorder ? { '--vo-field-focus-border': focusedBorder } : {}),
    ...(hintStyle?.color ? { '--vo-field-hint-color': hintStyle.color } : {}),
  } as CSSProperties;

  return (
    <div className={hasError ? 'vo-field vo-field--error' : 'vo-field'} style={borders} data-testid={testId}>
      <div className="vo-field__box">
        <input
          id={id}
          className="vo-field__input"
          type={obscureText ? 'password' : 'text'}
          inputMode={inputModeOf(keyboardType)}
          placeholder={label}
          value={value}
          readOnly={readOnly}
          aria-invalid={hasError}
          aria-describedby={hasError ? `${id}-error` : noteText ? `${id}-note` : undefined}
          style={textStyle}
          onClick={onTap}
          // No maxLength attribute: the browser would cut a pasted or filled-in text before the
          // filters drop its spaces and signs, so the limit is applied after them instead.
          onChange={(event) => {
            const next = filterInput(event.target.value, text.text, keyboardType, inputFormatters, maxLength);
            const changed = next !== text.text;
            text.text = next;
            // A filtered edit must still show the kept text, not what the browser typed.
            if (next !== event.target.value) event.target.value = next;
            if (changed) onChanged?.(next);
          }}
        />
        <label htmlFor={id} className="vo-field__label" style={labelStyle}>
          {label}
        </label>
      </div>
      {noteText && (
        <div id={`${id}-note`} className="vo-field__note vo-ellipsis">
          {noteText}
        </div>
      )}
      {hasError && (
        <div id={`${id}-error`} className="vo-field__error" role="alert">
          {errorText}
        </div>
      )}
    </div>
  );
}

export interface LabeledTextFieldProps {
  controller: TextController;
  label: string;
  inputFormatters?: readonly InputFormatter[];
  noteText?: string;
  keyboardType?: KeyboardType;
  onChanged?: (text: string) => void;
  errorText?: string;
  maxLength?: number;
  testId?: string;
}

/** One outlined single-line field whose label floats; a note and an error line under it. */
export function LabeledTextField(props: LabeledTextFieldProps) {
  return <OutlinedTextField {...props} />;
}

export interface FormTextFieldProps {
  label: string;
  controller?: TextController;
  inputFormatters?: readonly InputFormatter[];
  textStyle?: CSSProperties;
  labelStyle?: CSSProperties;
  hintStyle?: CSSProperties;
  onTap?: () => void;
  enabledBorder?: string;
  focusedBorder?: string;
  keyboardType?: KeyboardType;
  onChanged?: (text: string) => void;
  obscureText?: boolean;
  errorText?: string;
  maxLength?: number;
  readOnly?: boolean;
  testId?: string;
}

/** The outlined field with its own styles, borders, tap callback and obscuring. */
export function FormTextField(props: FormTextFieldProps) {
  return <OutlinedTextField {...props} />;
}
