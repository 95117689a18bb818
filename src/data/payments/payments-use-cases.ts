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
  execute(uid: string, paymentMethodId: string, amount: number): Promise<void> {
    return this.repository.applyPayment(uid, paymentMethodId, amount);
  }
}

export class PayWithApplePayUseCase {
  constructor(private readonly repository: PaymentsRepository) {}
  execute(uid: string, amount: number): Promise<void> {
    return this.repository.payWithApplePay(uid, amount);
  }
}

export class PayWithGooglePayUseCase {
  constructor(private readonly repository: PaymentsRepository) {}
  execute(uid: string, amount: number): Promise<void> {
    return this.repository.payWithGooglePay(uid, amount);
  }
}

export class RemovePaymentMethodUseCase {
  constructor(private readonly repository: PaymentsRepository) {}
  execute(paymentMethodId: string): Promise<void> {
    return this.repository.removePaymentMethod(paymentMethodId);
  }
}
