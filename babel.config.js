module.exports = {
  presets: ['module:@react-native/babel-preset'],
  env: {
    // Metro bundles `import()` itself; Jest's CommonJS modules need it as a
    // require.
    test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
  },
};
