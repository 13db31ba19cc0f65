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
  env: {
    // Metro bundles `import()` itself; Jest's CommonJS modules need it as a
    // require.
    test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
  },
};
