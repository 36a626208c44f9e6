// Metro turns `import()` into a load of a module it bundled; under jest the same is a deferred
// require. Babel's CommonJS transform does that once a dynamic-import plugin is present, which is
// all that @babel/plugin-transform-dynamic-import (7.x) does.
module.exports = () => ({
  name: 'jest-dynamic-import',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});
