// Stands in on the web for react-native-web's StyleSheet validation, which StyleSheet.create
// runs only in development: its static import would still ship it, and postcss-value-parser
// with it, in the production build. In development it is the original.
export const validate =
  process.env.NODE_ENV === 'production'
    ? () => {}
    : require('react-native-web/dist/exports/StyleSheet/validate').validate;
