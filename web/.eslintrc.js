// The preview's code runs in three places: Node (server, tests), the preview page, and the demo pages.
module.exports = {
  overrides: [
    {
      files: ['server/**/*.js', 'e2e/**', 'screenshots/**'],
      env: { node: true },
    },
    { files: ['e2e/**'], env: { jest: true } },
    {
      files: ['server/bootstrap.js', 'shop/**/*.js', 'panel/**', 'shell/**'],
      env: { browser: true },
    },
  ],
};
