/*
 * Wraps each payment operation in a small class with a single execute method, so a caller can
 * depend on just the action it needs. Each one forwards to the shared repository and returns its
 * promise, adding no checks or error handling of its own.
 */
import type { CreditCard } from '../../domain';
import type { PaymentsRepository } from './payments-repository';

export class InitPaymentsUseCase {
  constructor(private readonly repository: PaymentsRepository) {}
  execute(): Promise<void> {
    return this.repository.initPayments();
  }
}

export class GetCreditCardsUseCase {
  constructor(private readonly repository: PaymentsRepository) {}
  /**
   * A failed read also resolves to an empty list, so emptiness is no proof that the user has no
   * cards.
   */
  execute(uid: string): Promise<CreditCard[]> {
    return this.repository.getCreditCards(uid);
  }
}

export class AddCardUseCase {
  constructor(private readonly repository: PaymentsRepository) {}
  execute(uid: string): Promise<void> {
    return this.repository.addCard(uid);
  }
}

export class ApplyPaymentUseCase {
  constructor(private readonly repository: PaymentsRepository) {}
  /** `purchaseId` names the purchase: a repeated call with it never charges twice. */
  execute(uid: string, paymentMethodId: string, amount: number, purchaseId?: string): Promise<void> {
    return this.repository.applyPayment(uid, paymentMethodId, amount, purchaseId);
  }
}

export class PurchaseChargedUseCase {
  constructor(private readonly repository: PaymentsRepository) {}
  /** Whether the charge of this purchase went through (its answer lost); charges nothing. */
  execute(uid: string, purchaseId: string): Promise<boolean> {
    return this.repository.purchaseCharged(uid, purchaseId);
  }
}

export class PayWithApplePayUseCase {
  constructor(private readonly repository: PaymentsRepository) {}
  /**
   * Without a purchaseId the request for the payment intent carries no idempotency key, so a retry
   * is not tied to the earlier attempt.
   */
  execute(uid: string, amount: number, purchaseId?: string): Promise<void> {
    return this.repository.payWithApplePay(uid, amount, purchaseId);
  }
}

export class PayWithGooglePayUseCase {
  constructor(private readonly repository: PaymentsRepository) {}
  /**
   * Pass the same purchaseId again when retrying one purchase, and a new one for a new purchase.
   */
  execute(uid: string, amount: number, purchaseId?: string): Promise<void> {
    return this.repository.payWithGooglePay(uid, amount, purchaseId);
  }
}

export class RemovePaymentMethodUseCase {
  constructor(private readonly repository: PaymentsRepository) {}
  execute(paymentMethodId: string): Promise<void> {
    return this.repository.removePaymentMethod(paymentMethodId);
  }
}
