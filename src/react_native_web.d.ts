/** The one export of react-native-web that the app calls itself (see card_nodes.web.tsx). */
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  export function unstable_createElement(
    component: string,
    props: Record<string, unknown>,
    options?: { writingDirection?: string },
  ): ReactElement;
}
