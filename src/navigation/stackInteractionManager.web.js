// Stands in on the web for @react-navigation/stack's InteractionManager module, which reads the
// one export it needs off `import * as ReactNative`: on the web that namespace import keeps all of
// react-native-web in the bundle, where a named import keeps only what the app uses.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
