// The web page screen of the app's stack: one address full screen under its title. The page is
// the shared one of screens/common/webPage, which the agreement dialog shows its documents with.
import React from 'react';

import { WebPage, type WebPageProps } from '../common/webPage/WebPage';

export type WebViewScreenProps = WebPageProps;

export function WebViewScreen(props: WebViewScreenProps): React.JSX.Element {
  return <WebPage {...props} />;
}
