/** What a simulated wallet sheet shows. */
export interface PaySheetRequest {
  wallet: 'apple_pay' | 'google_pay';
  merchantName: string;
  lines: { label: string; amount: string }[];
  currency: string;
}

/** Shows a wallet sheet; answers true when the buyer confirmed, false when they cancelled. */
export interface PaySheetPresenter {
  present(request: PaySheetRequest): Promise<boolean>;
}
