/*
 * Draws a scrollable page of fixed rules text under an app bar titled How To Play. The wording
 * sits in two constants, an objective paragraph and a list of stages, which the component maps to
 * paragraphs styled from the theme. Its model supplies the focus node handed to the scaffold.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';

import { useTwAppState } from '../../app_state';
import { useCreateModel } from '../../tarnwell/tarnwell_model';
import { override, useTarnwellTheme } from '../../tarnwell/tarnwell_theme';
import { TwScaffold } from '../../tarnwell/tw_scaffold';
import { backArrowAppBar } from '../../tarnwell/tw_standard_look';
import { KingHowToPlayModel } from './king_how_to_play_model';

const OBJECTIVE =
  'This is a four-person card game where the objective is to finish a series of card games with the most points. This game is divided into 2 separate stages:';

/**
 * Each lead ends in a space because its text follows directly in the same paragraph. The lead is
 * also the React key, so no two stages may share one.
 */
const STAGES: readonly [lead: string, text: string][] = [
  ['•\t1st stage : ', '6 specific games where all the points received are considered negative points.'],
  [
    '•\t2nd stage (also known as the party section) : ',
    'Each player has a party where through an auction process the other players offer points in order to have the option of choosing the type of game and the Trump card if relevant.',
  ],
];

/** The King rules: the objective and the two stages. */
export function KingHowToPlayWidget() {
  useTwAppState();
  const model = useCreateModel(KingHowToPlayModel);
  const theme = useTarnwellTheme();
  const body = theme.bodyMedium;
  // Built on the body style, so a lead differs from the text beside it only in colour and weight.
  const lead = override(body, { color: theme.primary, fontWeight: '700' });

  // A lead is nested inside its paragraph's Text, which lets both wrap together as one run of
  // text.
  return (
    <TwScaffold
      appBar={backArrowAppBar('How To Play')}
      unfocusNode={model.tapOutsideFocus}
      testID="king-how-to-play-screen"
    >
      <ScrollView contentContainerStyle={styles.column}>
        <Text role="heading" style={override(body, { fontSize: 16, fontWeight: '700' })}>
          Objective
        </Text>
        <Text style={[body, styles.paragraph]}>{OBJECTIVE}</Text>
        {STAGES.map(([leadIn, text]) => (
          <Text key={leadIn} style={[body, styles.paragraph]}>
            <Text style={lead}>{leadIn}</Text>
            {text}
          </Text>
        ))}
      </ScrollView>
    </TwScaffold>
  );
}

/**
 * The column padding is applied to the scrolled content, so it moves with the text; the top margin
 * separates each paragraph from what precedes it.
 */
const styles = StyleSheet.create({
  column: {
    padding: 16,
  },
  paragraph: {
    marginTop: 12,
  },
});
