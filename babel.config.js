module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // pdfmake is loaded through import(), which Jest's CommonJS runtime needs rewritten.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
  };
};
