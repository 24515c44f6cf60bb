// The five older single-game boards: everything that differs between them.

export type KingBoardRoute = 'King2' | 'King3' | 'King4' | 'King5' | 'King6';

/**
 * The values KingBoardScreen renders from; a new difference between boards belongs here rather
 * than in a branch on the route.
 */
export interface KingBoard {
  route: KingBoardRoute;
  heading: string;
  /** Follows the heading directly, on the same line. */
  rule: string;
  /** Above the fields, and the floating label of each field. */
  columnLabel: string;
  /**
   * The type does not tie this to nextRoute, so change the two together: "Party Section" goes with
   * KingPartySection.
   */
  buttonLabel: 'Next Game' | 'Party Section';
  /**
   * King2 is excluded because it starts the chain and no board leads back to it.
   */
  nextRoute: Exclude<KingBoardRoute, 'King2'> | 'KingPartySection';
}

/**
 * The Record type demands an entry for each route. Following nextRoute from King2 visits King3,
 * King4, King5 and King6, then ends at KingPartySection.
 */
export const kingBoards: Record<KingBoardRoute, KingBoard> = {
  King2: {
    route: 'King2',
    heading: 'Game 2',
    rule: ' - Avoid winning hearts (You can only play a heart when you only have hearts)',
    columnLabel: '# of Hearts',
    buttonLabel: 'Next Game',
    nextRoute: 'King3',
  },
  King3: {
    route: 'King3',
    heading: 'Game 3',
    rule: ' - Avoid winning queens',
    columnLabel: '# of Queens',
    buttonLabel: 'Next Game',
    nextRoute: 'King4',
  },
  King4: {
    route: 'King4',
    heading: 'Game 4',
    rule: ' - Avoid winning men (Jacks and Kings)',
    columnLabel: '# of Jacks and Kings',
    buttonLabel: 'Next Game',
    nextRoute: 'King5',
  },
  King5: {
    route: 'King5',
    heading: 'Game 5',
    rule: ' - Avoid winning the King of Hearts',
    columnLabel: 'King of Hearts',
    buttonLabel: 'Next Game',
    nextRoute: 'King6',
  },
  King6: {
    route: 'King6',
    heading: 'Game 6',
    rule: ' - Avoid winning the last two hands',
    columnLabel: 'Last Two Hands',
    buttonLabel: 'Party Section',
    nextRoute: 'KingPartySection',
  },
};
