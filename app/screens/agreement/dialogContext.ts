// What the agreement page tells the dialog around it.
import React from 'react';

export interface AgreementDialogActions {
  /** The user refused and the app could not close itself: the dialog says why it stays. */
  refused(): void;
}

export const AgreementDialogContext = React.createContext<AgreementDialogActions>({ refused: () => undefined });
