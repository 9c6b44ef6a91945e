// The root the entry registers: it draws the app in a transition, which React renders in slices
// with the browser free to paint and take input between them, instead of in one long task at the
// start; once the app's first view is in, the page's launch picture goes.
import React from 'react';

import { App } from './App';
import { removeLaunchShell } from './platform/launchShell';

function Started(): React.JSX.Element {
  React.useLayoutEffect(() => {
    removeLaunchShell();
  }, []);
  return <App />;
}

export function StartApp(): React.JSX.Element | null {
  const [started, setStarted] = React.useState(false);
  React.useEffect(() => {
    React.startTransition(() => setStarted(true));
  }, []);
  return started ? <Started /> : null;
}
