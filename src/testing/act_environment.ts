/**
 * For test files whose views get updates from outside the test (a running backend's answers, the
 * navigation container's start, page fades): outside an act() scope React renders those as it
 * would in the app, instead of warning that they were not wrapped in act(). act() itself (render,
 * fireEvent, press) still sets the act environment for its own scope; an awaited act() takes an
 * async callback (`await act(async () => ...)`), so the environment lasts until its work is
 * flushed. Call it after importing the testing library, whose own beforeAll turns the act
 * environment on for the file.
 */
export function renderOutsideUpdatesAsTheAppDoes(): void {
  beforeAll(() => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  });
}
