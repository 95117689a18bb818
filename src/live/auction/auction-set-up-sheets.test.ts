/*
 * Checks the two auction set-up sheets through their page states, without rendering, and the
 * countdown's wording. Each sheet case types text into the controllers, saves, and compares the
 * error shown with what was passed to the close callback. A refused save must leave that callback
 * uncalled.
 */
import { describe, expect, it } from 'vitest';
import { Bid, Timestamp } from '../../domain';
import { auctionCountdownText } from './auction-countdown';
import { BID_STEP_ERRORS, BidStepPageState } from './bid-step-page-state';
import { DURATION_EMPTY, DURATION_INVALID, EditAuctionTimePageState } from './edit-auction-time-page-state';

/**
 * A fixed clock, so that the bid's `endTime` can be compared exactly.
 */
const SAVED_AT = new Timestamp(1_700_000_000, 0);

function bidStep(startPrice: string, increment: string) {
  // Collects what the sheet closes with; an empty list means that it stayed open.
  const closed: Bid[] = [];
  const state = new BidStepPageState(
    (bid) => void closed.push(bid),
    () => SAVED_AT,
  );
  state.startPrice.text = startPrice;
  state.increment.text = increment;
  state.save();
  return { closed, error: state.view.get().error };
}

describe('bid_step', () => {
  // The order of the checks shows here: with both fields empty the increment's error wins. "0.5"
  // and "-1" are readable numbers refused by their range, "diez" and "cien" are not numbers.
  it.each([
    ['', '', BID_STEP_ERRORS.stepEmpty],
    ['  ', '10', BID_STEP_ERRORS.priceEmpty],
    ['100', 'diez', BID_STEP_ERRORS.stepInvalid],
    ['100', '0', BID_STEP_ERRORS.stepBelowOne],
    ['100', '0.5', BID_STEP_ERRORS.stepBelowOne],
    ['cien', '10', BID_STEP_ERRORS.priceInvalid],
    ['-1', '10', BID_STEP_ERRORS.priceInvalid],
  ])('start price %j and increment %j: %s', (price, increment, error) => {
    const result = bidStep(price, increment);
    expect([result.error, result.closed]).toEqual([error, []]);
  });

  // 0 and 1 are the lowest price and increment accepted. Spaces around a number are dropped and a
  // decimal increment is kept.
  it.each([
    ['0', '1', 0, 1],
    [' 99999 ', '1.5', 99999, 1.5],
  ])('start price %j and increment %j close the sheet with the bid', (price, increment, currentBid, step) => {
    const { closed } = bidStep(price, increment);
    expect(closed).toEqual([
      new Bid({ bidStep: step, currentBid, bidUsername: '', bidUserPhoto: '', userId: '', endTime: SAVED_AT, hasEnd2: false }),
    ]);
  });

  it('replaces the error at each failing save, without clearing it first', () => {
    const state = new BidStepPageState(() => undefined);
    // This first save fails on the empty increment; the next one gets as far as the range check,
    // and its message must take the place of the first.
    state.save();
    state.increment.text = '0';
    state.startPrice.text = '5';
    state.save();
    expect(state.view.get().error).toBe(BID_STEP_ERRORS.stepBelowOne);
  });
});

describe('edit_auction_time', () => {
  // 1 and 60 are both accepted, 0 and 61 are just outside. "1.5" lies within the range but is not
  // a whole number.
  it.each([
    ['', DURATION_EMPTY, []],
    ['0', DURATION_INVALID, []],
    ['61', DURATION_INVALID, []],
    ['1.5', DURATION_INVALID, []],
    ['1', null, [1]],
    [' 60 ', null, [60]],
  ])('%j', (text, error, closed) => {
    const minutes: number[] = [];
    const state = new EditAuctionTimePageState((m) => void minutes.push(m));
    state.duration.text = text;
    state.save();
    expect([state.view.get().error, minutes]).toEqual([error, closed]);
  });
});

describe('the auction countdown', () => {
  // Days appear only when above zero, the other parts are padded to two digits, and null parts
  // mean that the time is over.
  it.each([
    [{ days: 0, hours: 0, minutes: 4, seconds: 7 }, '00 : 04 : 07'],
    [{ days: 2, hours: 13, minutes: 0, seconds: 59 }, '2 days 13 : 00 : 59'],
    [null, 'Finalizado'],
  ])('%j reads %j', (parts, text) => {
    expect(auctionCountdownText(parts)).toBe(text);
  });
});
