// Keyboard focus of the score-entry rows: a row's field asks for the focus when it is first
// shown, and on a host screen only the first row shown gets it.
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import type { ScoreEntryComponentModel } from './score_entry_model';

/** The keyboard focus that the first row shown on a host screen takes. */
export class FirstFieldFocus {
  private taken = false;

  /** True for the first caller only. */
  claim(): boolean {
    if (this.taken) return false;
    this.taken = true;
    return true;
  }
}

const FirstFieldFocusContext = createContext<FirstFieldFocus | null>(null);

/** Hosts of score-entry rows wrap their list in it, so that only the first row shown takes the focus. */
export function ScoreEntryFocusScope({ children }: { children: ReactNode }) {
  const [focus] = useState(() => new FirstFieldFocus());
  return <FirstFieldFocusContext.Provider value={focus}>{children}</FirstFieldFocusContext.Provider>;
}

/** Gives the row's field the focus when it is first shown, unless another row of the host took it. */
export function useScoreEntryFocus(model: ScoreEntryComponentModel): void {
  const firstFocus = useContext(FirstFieldFocusContext);
  useEffect(() => {
    if (firstFocus?.claim() ?? true) model.entryFocus?.requestFocus();
  }, [firstFocus, model]);
}
