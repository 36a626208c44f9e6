import { useNavigationState, useRoute } from '@react-navigation/native';
import type { ReactNode } from 'react';

/** Renders a tab page only while its tab is the selected one, so leaving a tab discards it. */
export function WhileSelected({ children }: { children: ReactNode }) {
  const route = useRoute();
  const selected = useNavigationState((state) => state.routes[state.index]?.key);
  return selected === route.key ? children : null;
}
