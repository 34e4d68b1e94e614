module.exports = function (api) {
  // Cached per environment: only Jest's needs the stand-in for `import()`.
  const jest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: jest ? [require.resolve('./test/dynamicImport.babel.js')] : [],
  };
};
