// The icon names the app's source asks for, read from the source itself: what the drawings in
// src/utils/icons must cover. Used by drawIcons.ts (which makes them) and by the icons' test.
import fs from 'node:fs';
import path from 'node:path';

export const SOURCE_ROOT = path.resolve(__dirname, '..', 'src');

/** Paper components that draw icons of their own, by the JSX tag that brings them in. */
export const PAPER_OWN_ICONS: readonly [tag: string, names: readonly string[]][] = [
  ['Appbar.BackAction', ['arrow-left']],
  ['Snackbar', ['close']],
  ['Searchbar', ['magnify', 'arrow-left', 'close']],
  ['Chip', ['check', 'close']],
  ['Checkbox', ['checkbox-marked', 'checkbox-blank-outline', 'minus-box', 'check', 'minus']],
  ['RadioButton', ['check']],
  ['List.Accordion', ['chevron-up', 'chevron-down']],
  ['DataTable.Title', ['arrow-up']],
  ['DataTable.Pagination', ['page-first', 'chevron-left', 'chevron-right', 'page-last']],
];

// Props that name an icon on any element (Paper's IconButton, Appbar.Action, TextInput.Icon,
// Button, FAB, Menu.Item, …), and those that do only on an icon element.
const ICON_PROPS = ['icon', 'leadingIcon', 'trailingIcon', 'closeIcon'];
const ICON_TAGS = ['Icon', 'MaterialCommunityIcons', 'DrawnIcon'];
const ICON_TAG_PROPS = ['source', 'name'];

const NAME = /^[a-z][a-z0-9]*(-[a-z0-9]+)*$/;
const STRINGS = /'([^'\\\n]*)'|"([^"\\\n]*)"/g;

/** The quoted names in a prop's value: `"x"`, or every string of `{a ? 'x' : 'y'}`. */
function namesInValue(text: string, at: number): string[] {
  const quote = text[at];
  if (quote === '"' || quote === "'") {
    const end = text.indexOf(quote, at + 1);
    return [text.slice(at + 1, end)].filter((name) => NAME.test(name));
  }
  if (quote !== '{') return [];
  let depth = 0;
  let end = at;
  for (; end < text.length; end++) {
    if (text[end] === '{') depth++;
    else if (text[end] === '}' && --depth === 0) break;
  }
  return [...text.slice(at, end).matchAll(STRINGS)]
    .map((match) => match[1] ?? match[2] ?? '')
    .filter((name) => NAME.test(name));
}

/** Every icon name one source file asks for. */
export function iconNamesIn(text: string): Set<string> {
  const names = new Set<string>();
  const add = (found: string[]) => found.forEach((name) => names.add(name));
  for (const match of text.matchAll(new RegExp(`\\b(${ICON_PROPS.join('|')})=`, 'g'))) {
    add(namesInValue(text, match.index + match[0].length));
  }
  const tagPattern = new RegExp(`<(${ICON_TAGS.join('|')})\\b((?:=>|[^>])*)>`, 'g');
  for (const tag of text.matchAll(tagPattern)) {
    const attributes = tag[2] ?? '';
    for (const prop of attributes.matchAll(new RegExp(`\\b(${ICON_TAG_PROPS.join('|')})=`, 'g'))) {
      add(namesInValue(attributes, prop.index + prop[0].length));
    }
  }
  // Names kept in objects, as the drawer's entries keep theirs.
  for (const match of text.matchAll(/\bicon:\s*(['"])([a-z0-9-]+)\1/g)) add([match[2]!]);
  for (const [tag, own] of PAPER_OWN_ICONS) {
    if (new RegExp(`<${tag.replace('.', '\\.')}\\b`).test(text)) add([...own]);
  }
  return names;
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/** The source files that import an icon font's component themselves (relative to the root). */
export function iconFontImporters(root = SOURCE_ROOT): string[] {
  const importsFont =
    /from '(@expo\/vector-icons|react-native-vector-icons|@react-native-vector-icons)[/']/;
  return sourceFiles(root)
    .filter((file) => importsFont.test(fs.readFileSync(file, 'utf8')))
    .map((file) => path.relative(root, file));
}

/** Every icon name the app's source asks for, sorted. */
export function usedIconNames(root = SOURCE_ROOT): string[] {
  const names = new Set<string>();
  for (const file of sourceFiles(root)) {
    iconNamesIn(fs.readFileSync(file, 'utf8')).forEach((name) => names.add(name));
  }
  return [...names].sort();
}

/** The export of @mdi/js that holds an icon's path: "chart-bar" is `mdiChartBar`. */
export function mdiExportName(name: string): string {
  return `mdi${name
    .split('-')
    .map((part) => part[0]!.toUpperCase() + part.slice(1))
    .join('')}`;
}
