/*
 * Tests the channel-join page's state without a browser: a fake permission call records which
 * devices were asked for and answers a text, and the log is captured to see what was printed. Each
 * test drives the state directly and then checks the view, the requests or the lines.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { log } from '../../shared/services/logger';
import { AgoraSamplePageState, REQUIRED_FIELDS_TEXT, type DevicePermission } from './agora-sample-page-state';

let restore = () => {};
// Undoes the log capture after each test, so lines do not leak into the next one.
afterEach(() => restore());

function page() {
  const asked: DevicePermission[] = [];
  const lines: string[] = [];
  restore = log.capture((line) => lines.push(line));
  const state = new AgoraSamplePageState({ requestPermission: async (p) => (asked.push(p), `granted ${p}`) });
  return { state, asked, lines };
}

describe('channel-join test page', () => {
  it.each([
    ['', 'canal'],
    ['ana', ''],
  ])('user %j and channel %j: required-fields text, no permission asked', async (user, channel) => {
    const { state, asked } = page();
    state.username.text = user;
    state.channelName.text = channel;
    await state.join();
    expect(state.view.get().errorText).toBe(REQUIRED_FIELDS_TEXT);
    expect(asked).toEqual([]);
  });

  it('with both filled (blanks count) clears the text and asks for the camera, then the microphone', async () => {
    const { state, asked, lines } = page();
    // Joining with both fields empty sets the error text first, so the later check shows that a
    // valid join clears it.
    await state.join();
    state.username.text = ' ';
    // A single space has length 1 and passes the check, which does not trim.
    state.channelName.text = ' ';
    await state.join();
    expect(state.view.get().errorText).toBe('');
    expect(asked).toEqual(['camera', 'microphone']);
    expect(lines).toEqual(['granted camera', 'granted microphone']);
  });

  it('logs the role switch', () => {
    const { state, lines } = page();
    state.setBroadcaster(true);
    expect(state.view.get().broadcaster).toBe(true);
    expect(lines).toEqual(['true']);
  });
});
