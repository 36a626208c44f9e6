import type { ComponentType, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { paperSettings } from '@/utils/icons/Icon';

import { paperTheme } from './paperTheme';

// Paper comes with the parts that draw it (pushed screens, the tabs after the first, dialogs,
// menus), each under a scope of its own: a provider at the root would bring Paper's
// modules into the first frame, which draws none of it.

/** Paper's theme, icons and portal host for what is drawn under it. */
export function PaperScope({ children }: { children: ReactNode }) {
  return (
    <PaperProvider theme={paperTheme} settings={paperSettings}>
      {children}
    </PaperProvider>
  );
}

/** The component drawn under a scope of its own: for a whole screen or page. */
export function withPaper<P extends object>(Component: ComponentType<P>): ComponentType<P> {
  function WithPaper(props: P) {
    return (
      <PaperScope>
        <Component {...props} />
      </PaperScope>
    );
  }
  WithPaper.displayName = `WithPaper(${Component.displayName ?? Component.name})`;
  return WithPaper;
}
