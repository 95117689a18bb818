/*
 * Passes each payment call to the data source with the same arguments and hands back its promise
 * untouched. Errors and the empty card list therefore reach the caller just as the source produced
 * them, with no logging, retry or state added here.
 */
import type { CreditCard } from '../../domain';
import type { PaymentsDataSource } from './payments-data-source';

export class PaymentsRepository {
  /**
   * Typed as the abstract class, so another implementation can be supplied without changing this
   * one.
   */
  constructor(private readonly dataSource: PaymentsDataSource) {}

  initPayments(): Promise<void> {
    return this.dataSource.initPayments();
  }
  getCreditCards(uid: string): Promise<CreditCard[]> {
    return this.dataSource.getCreditCards(uid);
  }
  addCard(uid: string): Promise<void> {
    return this.dataSource.addCard(uid);
  }
  applyPayment(uid: string, paymentMethodId: string, amount: number, purchaseId?: string): Promise<void> {
    return this.dataSource.applyPayment(uid, paymentMethodId, amount, purchaseId);
  }
  payWithApplePay(uid: string, amount: number, purchaseId?: string): Promise<void> {
    return this.dataSource.payWithApplePay(uid, amount, purchaseId);
  }
  payWithGooglePay(uid: string, amount: number, purchaseId?: string): Promise<void> {
    return this.dataSource.payWithGooglePay(uid, amount, purchaseId);
  }
  purchaseCharged(uid: string, purchaseId: string): Promise<boolean> {
    return this.dataSource.purchaseCharged(uid, purchaseId);
  }
  removePaymentMethod(paymentMethodId: string): Promise<void> {
    return this.dataSource.removePaymentMethod(paymentMethodId);
  }
}
