// Gives Prettier three style choices; its defaults cover the rest.
module.exports = {
  arrowParens: 'avoid',
  singleQuote: true,
  trailingComma: 'all',
};
