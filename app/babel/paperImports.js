// react-native-paper's own plugin, which turns `import { Button } from 'react-native-paper'` into
// an import of that component's file, so that a bundle holds only the components the app uses.
// Any name it does not know keeps an import of the whole library, so: names imported only as
// types are dropped first (they load nothing), and the themes, which its table lacks, are
// imported from their own file.
const rewire = require('react-native-paper/babel');

const LIBRARY = 'react-native-paper';
const THEMES = 'react-native-paper/lib/module/styles/themes';
const THEME_NAMES = new Set(['MD3LightTheme', 'MD3DarkTheme', 'MD2LightTheme', 'MD2DarkTheme']);

module.exports = function paperImports(babel, options) {
  const { types: t } = babel;
  const { visitor } = rewire(babel, options);
  return {
    name: 'paper-imports',
    visitor: {
      ImportDeclaration(path, state) {
        const { node } = path;
        if (node.source.value !== LIBRARY) return;
        const values =
          node.importKind === 'type' ? [] : node.specifiers.filter((s) => s.importKind !== 'type');
        const themes = values.filter((s) => s.imported && THEME_NAMES.has(s.imported.name));
        node.specifiers = values.filter((s) => !themes.includes(s));
        if (themes.length > 0) {
          path.insertBefore(t.importDeclaration(themes, t.stringLiteral(THEMES)));
        }
        if (node.specifiers.length === 0) {
          path.remove();
          return;
        }
        visitor.ImportDeclaration.call(this, path, state);
      },
    },
  };
};
