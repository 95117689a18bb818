/** The field rules shared by the account forms. Each answers whether the whole text matches. */

const USERNAME = /^(?=.{1,28}$)(?![_.])(?!.*[_.]{2})[a-zA-Z0-9._]+(?<![.])$/;

// The full stop between domain labels is escaped: an unescaped one would accept any character there.
const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?)*$/;

const PHONE = /^(?:[+0]9)?[0-9]{10}$/;

/** 1 to 28 of letters, digits, "." and "_"; no leading sign, no two signs in a row, no trailing ".". */
export function isValidUsername(text: string): boolean {
  return USERNAME.test(text);
}

export function isValidEmail(text: string): boolean {
  return EMAIL.test(text);
}

/** Ten digits, optionally after "+9" or "09". */
export function isValidPhone(text: string): boolean {
  return PHONE.test(text);
}
