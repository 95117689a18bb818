/*
 * Turns the two typed texts of the auction set-up sheet into a new `Bid`. Saving runs the checks
 * in a fixed order and either puts one error in the view or closes the sheet with the bid. The
 * start price becomes the bid's current amount, with no bidder yet.
 */
import { Bid } from '../../domain/bid';
import { Timestamp } from '../../domain/timestamp';
import { TextController } from '../../shared/ui/text-controller';
import { ViewState } from '../../shared/state/view-state';
import { parseDecimal } from './auction-number';

export const BID_STEP_ERRORS = {
  stepEmpty: 'El incremento no puede quedar vacío.',
  priceEmpty: 'El precio inicial no puede quedar vacío.',
  stepInvalid: 'El incremento ingresado es invalido.',
  stepBelowOne: 'El incremento ingresado debe ser mayor o igual a uno.',
  priceInvalid: 'El precio inicial ingresado es invalido.',
} as const;

/** The sheet "bid_step": an auction's start price and the increment of each bid. */
export class BidStepPageState {
  readonly startPrice = new TextController();
  readonly increment = new TextController();
  readonly view = new ViewState<{ error: string | null }>({ error: null });

  /**
   * `now` can be replaced so that a test gets a known time.
   */
  constructor(
    private readonly close: (bid: Bid) => void,
    private readonly now: () => Timestamp = () => Timestamp.now(),
  ) {}

  /** "Guardar": the first failing check shows under "Incremento"; all passing close with the bid. */
  save(): void {
    // A string is the error to show, an object the two parsed numbers; despite its name, `error`
    // holds the numbers once the checks pass.
    const error = this.check();
    if (typeof error === 'string') return this.view.set({ error });
    // `endTime` is the moment of saving; the sheet asks for no duration.
    this.close(
      new Bid({
        bidStep: error.step,
        currentBid: error.price,
        bidUsername: '',
        bidUserPhoto: '',
        userId: '',
        endTime: this.now(),
        hasEnd2: false,
      }),
    );
  }

  private check(): string | { step: number; price: number } {
    // Emptiness is checked for both fields before either is parsed, so an empty price is reported
    // ahead of a malformed increment.
    if (this.increment.text.trim() === '') return BID_STEP_ERRORS.stepEmpty;
    if (this.startPrice.text.trim() === '') return BID_STEP_ERRORS.priceEmpty;
    const step = parseDecimal(this.increment.text);
    if (step === null) return BID_STEP_ERRORS.stepInvalid;
    // "0.5" parses but is refused here, while "1.5" passes: decimals are fine from 1 up.
    if (step < 1) return BID_STEP_ERRORS.stepBelowOne;
    const price = parseDecimal(this.startPrice.text);
    // Zero is a valid start price; text that is no number and a negative one share the same
    // message.
    if (price === null || price < 0) return BID_STEP_ERRORS.priceInvalid;
    return { step, price };
  }
}
