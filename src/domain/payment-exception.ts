/** The error the payment calls raise. Its text is the message, or a general one when there is none. */
export class PaymentException extends Error {
  static readonly UNEXPECTED = 'Ocurrió un error inesperado.';
  override name = 'PaymentException';

  constructor(message?: string | null) {
    // A missing message still shows the user a sentence, never "null".
    super(message ?? PaymentException.UNEXPECTED);
  }

  override toString(): string {
    return this.message;
  }
}
