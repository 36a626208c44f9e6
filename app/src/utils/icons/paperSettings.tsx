import type { ComponentProps, ComponentType } from 'react';
import type { PaperProvider } from 'react-native-paper';

import { colors } from '@/theme';

import type { IconName } from './drawn';

export interface IconProps {
  name: IconName;
  size: number;
  color: string;
  testID?: string;
}

type Settings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;

/** Paper's settings that send every icon Paper draws by name through the app's own icons. */
export function paperSettingsFor(Icon: ComponentType<IconProps>): Settings {
  return {
    icon: ({ name, size, color, testID }) => (
      // Paper passes any text; the icon checks that it has a drawing.
      <Icon name={name as IconName} size={size} color={color ?? colors.text} testID={testID} />
    ),
  };
}
