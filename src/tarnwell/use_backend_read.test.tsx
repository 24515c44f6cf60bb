/*
 * Checks when BackendRead starts a read, which answer it shows, and how it retries after a
 * failure. The tests hold the promises of a mocked read and settle them by call number, so answers
 * can arrive late, out of order or as errors. Host draws the area and can be built again from its
 * own button, from Parent or through refreshHost, and the number of calls to the mock then tells a
 * build from an answer. The retry tests run on fake timers, so the waits are checked to the
 * millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode, useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { BackendRead } from './use_backend_read';

/** A read whose answers the test gives one by one, in any order. */
function controlledRead() {
  // Entries stay after they are settled, so pending[n] belongs to call n + 1 of the read
  // throughout a test.
  const pending: { resolve: (v: string) => void; reject: (e: unknown) => void }[] = [];
  const read = jest.fn(
    () =>
      new Promise<string>((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
  return { read, pending };
}

/**
 * Lets a test build the host inside an act callback of its own, where it can share a batch with an
 * answer. Host sets it when it mounts.
 */
let refreshHost: () => void = () => {};

function Host({ read }: { read: () => Promise<string> }) {
  const [builds, setBuilds] = useState(0);
  useEffect(() => {
    // The updater form matters: this effect runs for the mount only, so a captured builds would
    // stay 0.
    refreshHost = () => setBuilds((n) => n + 1);
  }, []);
  return (
    <>
      <BackendRead read={read}>
        {({ data, error }) => <Text testID="shown">{error ? 'failed' : (data ?? 'spinner')}</Text>}
      </BackendRead>
      <Text testID="builds">{builds}</Text>
      <Pressable testID="refresh" onPress={() => setBuilds(builds + 1)} />
    </>
  );
}

/**
 * Its tick builds Host again with the same read function and no change in Host's own state; that
 * must count as a build too.
 */
function Parent({ read }: { read: () => Promise<string> }) {
  const [, setTick] = useState(0);
  return (
    <>
      <Host read={read} />
      <Pressable testID="parent" onPress={() => setTick((t) => t + 1)} />
    </>
  );
}

const shown = () => screen.getByTestId('shown').props.children;

test('one read per build, development double rendering included; answers start no read', async () => {
  const { read, pending } = controlledRead();
  render(
    <StrictMode>
      <Parent read={read} />
    </StrictMode>,
  );
  expect(read).toHaveBeenCalledTimes(1);
  expect(shown()).toBe('spinner');

  await act(async () => pending[0].resolve('first'));
  expect(shown()).toBe('first');
  expect(read).toHaveBeenCalledTimes(1);

  fireEvent.press(screen.getByTestId('refresh'));
  expect(read).toHaveBeenCalledTimes(2);
  // The second read is still pending, so the last answer stays instead of the spinner.
  expect(shown()).toBe('first');

  fireEvent.press(screen.getByTestId('parent'));
  expect(read).toHaveBeenCalledTimes(3);

  await act(async () => pending[2].resolve('third'));
  expect(shown()).toBe('third');
  // The answer of the older read arrives late and is dropped.
  await act(async () => pending[1].resolve('second'));
  // The second read carries id 2 while the latest is 3, so its answer returns before it touches
  // the state.
  expect(shown()).toBe('third');
  expect(read).toHaveBeenCalledTimes(3);
});

test('a build of the host committed in one batch with an answer still reads', async () => {
  const { read, pending } = controlledRead();
  render(
    <StrictMode>
      <Host read={read} />
    </StrictMode>,
  );
  expect(read).toHaveBeenCalledTimes(1);
  await act(async () => {
    pending[0].resolve('first');
    // The answer reaches the area, then the host asks for a build before React renders either.
    await Promise.resolve();
    await Promise.resolve();
    refreshHost();
  });
  expect(screen.getByTestId('builds').props.children).toBe(1);
  expect(shown()).toBe('first');
  // One call for the mount and one for the batched commit: its props were new, although it also
  // carried an answer.
  expect(read).toHaveBeenCalledTimes(2);

  await act(async () => pending[1].resolve('second'));
  expect(shown()).toBe('second');
  expect(read).toHaveBeenCalledTimes(2);
});

test('a failed read leaves no data until a later read answers; its error goes to the console', async () => {
  const log = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const { read, pending } = controlledRead();
  render(<Host read={read} />);
  await act(async () => pending[0].resolve('rows'));
  fireEvent.press(screen.getByTestId('refresh'));
  await act(async () => pending[1].reject(new Error('offline')));
  expect(shown()).toBe('failed');
  expect(log).toHaveBeenCalledWith(expect.any(String), new Error('offline'));
  log.mockRestore();
  // This build also clears the retry timer set by the failure, so the next call is the third and
  // is answered through pending[2].
  fireEvent.press(screen.getByTestId('refresh'));
  expect(shown()).toBe('failed');
  await act(async () => pending[2].resolve('rows again'));
  expect(shown()).toBe('rows again');
});

describe('a failed read is tried again by itself', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // The async form lets promise callbacks run between timers, and act flushes the renders they
  // cause.
  const advance = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));

  test('with growing waits, up to 30 s, until it answers; the answer fills the area', async () => {
    const { read, pending } = controlledRead();
    render(<Host read={read} />);
    // Each wait doubles until the cap: the fifth is 16 s, and the sixth would be 32 s but is held
    // at 30 s.
    const waits = [1000, 2000, 4000, 8000, 16_000, 30_000, 30_000];
    for (const [failure, wait] of waits.entries()) {
      await act(async () => pending[failure].reject(new Error('offline')));
      expect(shown()).toBe('failed');
      await advance(wait - 1);
      // With failure = 2 the wait is 4000 ms: three calls at 3999 ms, and the fourth one
      // millisecond later.
      expect(read).toHaveBeenCalledTimes(failure + 1);
      await advance(1);
      expect(read).toHaveBeenCalledTimes(failure + 2);
      expect(shown()).toBe('failed');
    }
    await act(async () => pending[waits.length].resolve('rows'));
    expect(shown()).toBe('rows');
    await advance(60_000);
    expect(read).toHaveBeenCalledTimes(waits.length + 1);

    // After an answer the waits start again from the first.
    fireEvent.press(screen.getByTestId('refresh'));
    await act(async () => pending[waits.length + 1].reject(new Error('offline')));
    await advance(1000);
    // Eight calls came before, the refresh made the ninth and the retry the tenth. Had the answer
    // not reset the failure count, this wait would be 30 s instead of 1 s.
    expect(read).toHaveBeenCalledTimes(waits.length + 3);
  });

  test('a first read with no answer shows as failed after 3 s; its late answer still fills the area', async () => {
    const { read, pending } = controlledRead();
    render(<Host read={read} />);
    await advance(2999);
    expect(shown()).toBe('spinner');
    await advance(1);
    expect(shown()).toBe('failed');
    // The time-out changes only what is shown. The read keeps its place as the latest, which is
    // why its late answer is accepted.
    expect(read).toHaveBeenCalledTimes(1);
    await act(async () => pending[0].resolve('rows'));
    expect(shown()).toBe('rows');
  });

  test('a build while it waits reads at once and takes the place of the try to come', async () => {
    const { read, pending } = controlledRead();
    render(<Host read={read} />);
    await act(async () => pending[0].reject(new Error('offline')));
    await advance(500);
    fireEvent.press(screen.getByTestId('refresh'));
    expect(read).toHaveBeenCalledTimes(2);
    // This ends 1500 ms after the failure, past the 1000 ms mark where the replaced retry would
    // have fired.
    await advance(1000);
    expect(read).toHaveBeenCalledTimes(2);
    await act(async () => pending[1].resolve('rows'));
    expect(shown()).toBe('rows');
  });

  test('an area no longer shown tries no more', async () => {
    const { read, pending } = controlledRead();
    const { unmount } = render(
      <StrictMode>
        <Host read={read} />
      </StrictMode>,
    );
    await act(async () => pending[0].reject(new Error('offline')));
    // Unmounting clears the waiting timer and only notes that a try is due; a new subscription
    // would be needed to make it.
    unmount();
    await advance(60_000);
    expect(read).toHaveBeenCalledTimes(1);
  });

  // A page left during an outage: its read (the first, or one tried again) fails after it went.
  test.each([
    ['its first read', 0],
    ['a read tried again after three failures', 3],
  ])('an area gone while %s is on its way reads no more when that fails', async (_, failures) => {
    const { read, pending } = controlledRead();
    const { unmount } = render(
      <StrictMode>
        <Host read={read} />
      </StrictMode>,
    );
    // Strict Mode's simulated unmount marks the area as away, and subscribing again clears that
    // mark; without this no retry would be timed here.
    for (let failure = 0; failure < failures; failure++) {
      await act(async () => pending[failure].reject(new Error('offline')));
      // Covers even the longest wait, yet gives one retry per turn, because the new read stays
      // pending until the next rejection.
      await advance(30_000);
    }
    expect(read).toHaveBeenCalledTimes(failures + 1);
    unmount();
    // Still the latest read, so its failure is handled in full, but with the area away no timer is
    // set.
    await act(async () => pending[failures].reject(new Error('offline')));
    await advance(10 * 60_000);
    expect(read).toHaveBeenCalledTimes(failures + 1);
  });
});
