import * as mdi from '@mdi/js';
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { IconButton, PaperProvider } from 'react-native-paper';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { colors } from '@/theme';
import { paperTheme } from '@/utils/paper/paperTheme';

import {
  iconFontImporters,
  iconNamesIn,
  mdiExportName,
  usedIconNames,
} from '../../../scripts/iconNames';

import { Icon, paperSettings, type IconName } from './Icon';
import { Icon as WebIcon, paperSettings as webPaperSettings } from './Icon.web';
import { ICON_PATHS } from './paths';

const mdiPaths = mdi as unknown as Record<string, string | undefined>;

describe('the names the source asks for', () => {
  it.each([
    ['a Paper prop', '<IconButton icon="magnify" onPress={open} />', ['magnify']],
    [
      'a choice in a prop',
      "<IconButton icon={liked ? 'heart' : 'heart-outline'} />",
      ['heart', 'heart-outline'],
    ],
    ['a menu item', '<Menu.Item leadingIcon="download" title="Save" />', ['download']],
    ["Paper's Icon", '<Icon source="menu-down" size={20} color={colors.brand} />', ['menu-down']],
    [
      "the app's Icon",
      '<Icon\n  name="camera"\n  onPress={() => go()}\n  size={32} />',
      ['camera'],
    ],
    [
      'an entry object',
      "{ label: 'Stats', icon: 'chart-bar', act: push('ClubStats') }",
      ['chart-bar'],
    ],
    ["Paper's own back arrow", '<Appbar.BackAction onPress={back} />', ['arrow-left']],
    ['no icon at all', '<Stack.Screen name="Main" /><Image source={googleIcon} />', []],
  ])('include %s', (_, source, names) => {
    expect([...iconNamesIn(source)].sort()).toEqual([...names].sort());
  });

  it('reach a font only through the icons of the app', () => {
    expect(iconFontImporters()).toEqual(['utils/icons/Icon.tsx']);
  });

  it.each(usedIconNames())('"%s" is drawn, with the outline of the icon font', (name) => {
    expect(ICON_PATHS[name as IconName]).toBe(mdiPaths[mdiExportName(name)]);
  });
});

/** The first element of a host type in a rendered tree. */
function find(tree: ReactTestRendererJSON | ReactTestRendererJSON[] | null, type: string) {
  const queue = tree === null ? [] : Array.isArray(tree) ? [...tree] : [tree];
  for (let node = queue.shift(); node; node = queue.shift()) {
    if (node.type === type) return node;
    queue.push(...(node.children ?? []).filter((child) => typeof child !== 'string'));
  }
  return null;
}

describe('an icon', () => {
  it('on the web is its outline in a box of its size, in its colour', () => {
    render(<WebIcon name="magnify" size={20} color={colors.brand} />);
    const svg = find(screen.toJSON(), 'svg');
    expect(svg?.props).toMatchObject({ width: 20, height: 20, viewBox: '0 0 24 24' });
    expect(find(screen.toJSON(), 'path')?.props).toEqual({
      d: ICON_PATHS.magnify,
      fill: colors.brand,
    });
  });

  const paperIcon = (settings: typeof paperSettings) => (
    <PaperProvider theme={paperTheme} settings={settings}>
      <IconButton icon="no-such-icon" accessibilityLabel="Nothing" />
    </PaperProvider>
  );
  const missing: [string, () => ReactElement][] = [
    [
      'the app icon on phones',
      () => <Icon name={'no-such-icon' as IconName} size={24} color={colors.text} />,
    ],
    [
      'the app icon on the web',
      () => <WebIcon name="no-such-icon" size={24} color={colors.text} />,
    ],
    ['a Paper icon on phones', () => paperIcon(paperSettings)],
    ['a Paper icon on the web', () => paperIcon(webPaperSettings)],
  ];

  it.each(missing)('without a drawing stops %s in development', (_, element) => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(element())).toThrow('The icon "no-such-icon" has no drawing');
    quiet.mockRestore();
  });
});
