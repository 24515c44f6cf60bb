import { act, render } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { initSilentBackend } from './backend/supabase/testing';
import { SCREENS } from './screens';
import { AppStateNotifier } from './tarnwell/nav/app_state_notifier';
import { loadScreens } from './tarnwell/nav/lazy_screen';
import { TwRouterView, createRouter } from './tarnwell/nav/nav';
import { currentRouteName } from './tarnwell/nav/navigation';
import { ROUTES } from './tarnwell/nav/routes';
import { renderOutsideUpdatesAsTheAppDoes } from './testing/act_environment';

// The screens' areas read the backend; here they only show their spinners.
beforeAll(initSilentBackend);
// The navigation container takes its first location asynchronously.
renderOutsideUpdatesAsTheAppDoes();
// Every screen's code at hand, as once the lazy chunk has arrived.
beforeAll(() => loadScreens(Object.values(SCREENS)));
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a link with the app scheme opens the route of its path, for every route', async () => {
  const initialURL = jest.spyOn(Linking, 'getInitialURL');
  for (const { name, path } of ROUTES) {
    initialURL.mockResolvedValueOnce(`tallyfold:/${path}`);
    const { unmount } = render(<TwRouterView router={createRouter(new AppStateNotifier(), SCREENS)} />);
    await act(async () => {});
    expect([path, currentRouteName()]).toEqual([path, name]);
    unmount();
  }
  initialURL.mockRestore();
});
