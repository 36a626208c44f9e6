import type { ReactNode } from 'react';
import { View } from 'react-native';

// The browser needs no gesture root; importing one would bring the whole animation library
// into the first download.
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
