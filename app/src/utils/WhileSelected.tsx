import { useNavigationState, useRoute } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { ErrorBoundary } from './ErrorBoundary';

/**
 * Renders a tab page only while its tab is the selected one, so leaving a tab discards it. A
 * render error stays in the page, and the next visit to the tab starts it afresh.
 */
export function WhileSelected({ children }: { children: ReactNode }) {
  const route = useRoute();
  const selected = useNavigationState((state) => state.routes[state.index]?.key);
  return selected === route.key ? <ErrorBoundary>{children}</ErrorBoundary> : null;
}
