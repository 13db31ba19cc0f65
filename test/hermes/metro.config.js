// The app's own Metro set-up for a bundle of the case tables: everything
// a release bundle does, less React Native's start-up module (the bare VM
// has no native side for it).
const path = require('node:path');
const base = require('../../metro.config.js');

module.exports = {
  ...base,
  projectRoot: path.join(__dirname, '../..'),
  serializer: { ...base.serializer, getModulesRunBeforeMainModule: () => [] },
};
