module.exports = {
  presets: ['module:@react-native/babel-preset'],
  // zod 4 uses `export * as ns`, which Metro's preset does not transform.
  plugins: ['@babel/plugin-transform-export-namespace-from'],
};
