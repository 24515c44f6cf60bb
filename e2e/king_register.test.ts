// Journey: "Get Started" over a poor connection. Whatever answers are lost or refused, one
// registration ends as exactly one game with its four players, and the message for a lost
// answer does not say that nothing was made.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page, Route } from 'playwright-core';
import {
  kingRowIds,
  landsLate,
  newEmail,
  newPhonePage,
  phoneJourney,
  shot,
  shown,
  signInOverRest,
  signUpAccount,
} from './harness';

const journey = phoneJourney();

const PASSWORD = 'king-register-1';
const PLAYERS = ['Nora', 'Liam', 'Omar', 'Kate'];
const GAME_WRITES = '**/rest/v1/king_game*';
// Game and player rows: where they are written apart, each answers 503 once.
const REGISTRATION_WRITES = ['**/rest/v1/king_game*', '**/rest/v1/king_players*'];
const NOT_CONFIRMED =
  'The game could not be confirmed: there is no connection to the server. Press "Get Started" again to go on with it.';

/** A new account signed in through the login screen, on the King registration with names typed. */
async function openRegistration(page: Page): Promise<string> {
  const email = newEmail('king.register');
  await signUpAccount(journey.stack, email, PASSWORD);
  await page.goto(`${journey.stack.baseUrl}/login`);
  await shown(page, 'login-email').fill(email);
  await shown(page, 'login-password').fill(PASSWORD);
  await shown(page, 'login-submit').click();
  await shown(page, 'kingdom-screen').waitFor({ timeout: 15_000 });
  await page.goto(`${journey.stack.baseUrl}/kingRegister`);
  for (const [i, name] of PLAYERS.entries()) await shown(page, `king-register-player-${i + 1}`).fill(name);
  return email;
}

/** The account's games, each with the names of its players in the order they were stored. */
async function storedGames(email: string): Promise<string[][]> {
  const { rest } = await signInOverRest(journey.stack, email, PASSWORD);
  const games = (await (await rest('king_game?select=*&order=id.asc')).json()) as { id: number }[];
  const players = (await (await rest('king_players?select=*&order=id.asc')).json()) as {
    game: number;
    name: string;
  }[];
  return games.map((g) => players.filter((p) => p.game === g.id).map((p) => p.name));
}

const onlyPosts = (handle: (route: Route) => Promise<void>) => async (route: Route) =>
  route.request().method() === 'POST' ? handle(route) : route.fallback();

const cases: {
  name: string;
  shot: string;
  routes: string[];
  first: (route: Route) => Promise<void>;
  message: string;
}[] = [
  {
    shot: 'king-register-01-answer-lost',
    name: 'its answer is lost after the backend stored it',
    routes: [GAME_WRITES],
    first: async (route) => {
      await route.fetch();
      await route.abort('internetdisconnected');
    },
    message: NOT_CONFIRMED,
  },
  {
    shot: 'king-register-02-refused',
    name: 'the backend answers 503',
    routes: REGISTRATION_WRITES,
    first: (route) => route.fulfill({ status: 503, json: { message: 'unavailable', code: '' } }),
    message: 'The game was not created: the server refused the request.',
  },
];

for (const { name, shot: shotName, routes, first, message } of cases) {
  test(`a "Get Started" whose request ${name} ends, pressed again, with one game of four players`, async () => {
    const { page, errors, close } = await newPhonePage(journey.stack);
    const email = await openRegistration(page);
    for (const url of routes) await page.route(url, onlyPosts(first), { times: 1 });
    await shown(page, 'king-register-start').click();
    await page.getByTestId('snack-bar').getByText(message).waitFor();
    await page.waitForTimeout(400); // the snack bar slides in
    await shot(page, shotName);
    assert.ok((await storedGames(email)).every((players) => players.length === 4));

    await shown(page, 'king-register-start').click();
    await kingRowIds(page, 'KingRound1');
    assert.deepEqual(await storedGames(email), [PLAYERS]);
    assert.deepEqual(errors, []);
    await close();
  });
}

test('a "Get Started" that stalls past the timeout and lands later, pressed again, makes no second game', async () => {
  const { page, close } = await newPhonePage(journey.stack);
  const email = await openRegistration(page);
  const late = landsLate(21_000);
  await page.route(GAME_WRITES, onlyPosts(late.handler), { times: 1 });
  await shown(page, 'king-register-start').click();
  const noAnswer = NOT_CONFIRMED.replace('there is no connection to the server', 'the server did not answer');
  await page.getByTestId('snack-bar').getByText(noAnswer).waitFor({ timeout: 25_000 });
  await late.landed;
  await shown(page, 'king-register-start').click();
  await kingRowIds(page, 'KingRound1');
  assert.deepEqual(await storedGames(email), [PLAYERS]);
  await close();
});
