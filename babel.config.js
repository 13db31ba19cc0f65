const path = require('path');

module.exports = {
  presets: [
    [
      'module:@react-native/babel-preset',
      {
        // The helpers of the @babel/runtime the lockfile installs, not
        // those of the oldest version the preset assumes: classes call
        // `callSuper` once instead of an inlined copy in every module,
        // which makes the release bundle (libraries included) about 7 %
        // smaller.
        enableBabelRuntime: require('@babel/runtime/package.json').version,
      },
    ],
  ],
  overrides: [
    {
      // The app's own code is held to these assumptions (by the type
      // checker, ESLint and the module graph test), so its compiled form
      // drops the code that guards against their opposite. Libraries keep
      // the preset's output as it is.
      //   setClassMethods: methods go onto the prototype by assignment,
      //     where a for...in would see them; ESLint refuses for...in.
      //   noClassCalls: no check that a class is called with `new`;
      //     TypeScript refuses a class called without it.
      //   constantReexports, noIncompleteNsImportDetection: a re-export is
      //     read once, when its module loads, instead of through a getter,
      //     and exports are not set to undefined ahead of their values.
      //     Both need modules that never import each other, in a circle of
      //     any length (test/module_graph.test.ts), and exports that are
      //     never reassigned (no `export let`).
      //   enumerableModuleMeta: `__esModule` is set by assignment.
      // Together about 7.8 KB less of the release bundle.
      test: path.join(__dirname, 'src'),
      assumptions: {
        setClassMethods: true,
        noClassCalls: true,
        constantReexports: true,
        noIncompleteNsImportDetection: true,
        enumerableModuleMeta: true,
      },
    },
  ],
  env: {
    // Metro bundles `import()` itself; Jest's CommonJS modules need it as a
    // require.
    test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
  },
};
