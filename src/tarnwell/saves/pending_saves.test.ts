/*
 * Checks how platform signals reach the outbox's calls: leaving the foreground must lead to
 * `sendAllNow`, and a connection that returns must lead to `nudge`. Each case replaces the
 * platform's event source, captures or dispatches the event by hand, and counts calls on a spy. No
 * record is ever put into the outbox, so the spied calls have nothing to send.
 */
import { addNetworkStateListener } from 'expo-network';
import { AppState, type AppStateStatus } from 'react-native';

import { onLeavingForeground as onLeavingPage } from './app_lifecycle.web';
import { Outbox } from './outbox';
import { retryFailedSavesWhenLikely, writePendingSavesWhenLeaving } from './pending_saves';

describe('on the phone', () => {
  test.each<[AppStateStatus, boolean]>([
    ['background', true],
    ['inactive', true],
    ['active', false],
  ])('the app state going %s writes pending saves: %p', (state, written) => {
    // Does nothing until the mocked `addEventListener` hands over the real handler, so `onChange`
    // may be called only after `writePendingSavesWhenLeaving` has subscribed.
    let onChange: (state: AppStateStatus) => void = () => {};
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, handler) => {
      onChange = handler as typeof onChange;
      return { remove };
    });
    const outbox = new Outbox();
    const flush = jest.spyOn(outbox, 'sendAllNow');
    const stop = writePendingSavesWhenLeaving(outbox);
    onChange(state);
    expect(flush).toHaveBeenCalledTimes(written ? 1 : 0);
    stop();
    expect(remove).toHaveBeenCalled();
  });
});

describe('in the browser', () => {
  const page = Object.assign(new EventTarget(), { visibilityState: 'visible' });
  const window = new EventTarget();
  // Taken before `beforeAll` replaces the global, so that `afterAll` can put the earlier `window`
  // back; `document` is deleted instead.
  const held = { window: globalThis.window };
  beforeAll(() => Object.assign(globalThis, { document: page, window }));
  afterAll(() => {
    Object.assign(globalThis, held);
    delete (globalThis as { document?: unknown }).document;
  });

  test('a page hidden or going away is left, a page shown again is not', () => {
    const left = jest.fn();
    const stop = onLeavingPage(left);
    page.visibilityState = 'hidden';
    page.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('pagehide'));
    page.visibilityState = 'visible';
    page.dispatchEvent(new Event('visibilitychange'));
    // Two calls: one for the change to hidden and one for `pagehide`; the change back to visible
    // adds none.
    expect(left).toHaveBeenCalledTimes(2);
    stop();
    window.dispatchEvent(new Event('pagehide'));
    expect(left).toHaveBeenCalledTimes(2);
  });
});

test('on the phone, the connection coming back brings failed saves forward; staying connected does not', () => {
  let onChange: (state: { isConnected?: boolean; isInternetReachable?: boolean | null }) => void = () => {};
  jest.mocked(addNetworkStateListener).mockImplementation((handler) => {
    onChange = handler as typeof onChange;
    return { remove: () => {} };
  });
  const outbox = new Outbox();
  const nudge = jest.spyOn(outbox, 'nudge');
  const stop = retryFailedSavesWhenLikely([], outbox);
  onChange({ isConnected: true, isInternetReachable: true });
  onChange({ isConnected: false, isInternetReachable: false });
  onChange({ isConnected: true, isInternetReachable: null });
  onChange({ isConnected: true, isInternetReachable: true });
  // The first report finds the phone connected already and counts for nothing. After the offline
  // report, the two connected ones together make a single return, so the total is 1.
  expect(nudge).toHaveBeenCalledTimes(1);
  stop();
});
