/** Rewrites a field's new text before it is kept; `previous` is the text before the edit. */
export type InputFormatter = (next: string, previous: string) => string;

/**
 * Kinds of keyboard a field asks for. "number" is the number keyboard without sign and
 * without decimal point, whose fields accept digits only; "numberPasted" shows the same keyboard
 * but keeps what is pasted as it is (a pasted 1.5 stays 1.5 for the field to judge).
 */
export type KeyboardType = 'text' | 'number' | 'numberPasted' | 'phone' | 'email' | 'name' | 'streetAddress' | 'url';

export const digitsOnly: InputFormatter = (next) => next.replace(/[^0-9]/g, '');

/** The text a field keeps after an edit: its filters in order, then cut at maxLength characters. */
export function filterInput(
  next: string,
  previous: string,
  keyboardType: KeyboardType,
  formatters: readonly InputFormatter[] | undefined,
  maxLength: number,
): string {
  const applied = keyboardType === 'number' ? [digitsOnly] : (formatters ?? []);
  let text = applied.reduce((value, format) => format(value, previous), next);
  const characters = Array.from(text);
  if (characters.length > maxLength) text = characters.slice(0, maxLength).join('');
  return text;
}

/** The browser's keyboard hint for a keyboard kind. */
export function inputModeOf(keyboardType: KeyboardType): 'text' | 'numeric' | 'tel' | 'email' | 'url' {
  switch (keyboardType) {
    case 'number':
    case 'numberPasted':
      return 'numeric';
    case 'phone':
      return 'tel';
    case 'email':
      return 'email';
    case 'url':
      return 'url';
    default:
      return 'text';
  }
}
