import { notSavedReason } from './score_entry_failure';
import { saveScoreEntry } from './score_entry_save';

const TOO_LARGE = 'the number is too large';

// Refused before anything is sent: no backend needed. Null: nothing is said.
test.each<{ entry: string; text: string; reason: string | null }>([
  { entry: 'one past the exact range', text: '9007199254740993', reason: TOO_LARGE },
  { entry: 'past 64 bits', text: '99999999999999999999', reason: TOO_LARGE },
  { entry: 'past 64 bits, negative', text: '-99999999999999999999', reason: TOO_LARGE },
  { entry: 'past what a double holds', text: ` +${'1'.repeat(400)} `, reason: TOO_LARGE },
  { entry: 'a count whose points are past the range', text: '450359962737050', reason: TOO_LARGE },
  { entry: 'letters', text: 'abc', reason: null },
  { entry: 'an empty field', text: '', reason: null },
  { entry: 'a number with an exponent', text: '1e30', reason: null },
])('$entry is told as $reason', async ({ text, reason }) => {
  expect(
    notSavedReason(
      await saveScoreEntry({ kind: 'KingRound1', rowId: 1, text, typedOver: null, uid: 'u' }, ''),
    ),
  ).toBe(reason);
});
