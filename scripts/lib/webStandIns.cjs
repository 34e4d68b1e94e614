// Library files that the web build takes from the app instead (metro.config.js swaps them by the
// end of their path), each for the reason its stand-in gives: what they stand in for would put
// more than the app uses into the code that loads first. For each, `exports` is the original's
// own export list as last read (a default object's keys as `default.<key>`), `leftOut` what the
// stand-in leaves out of it, and `keepsOut` texts of the left-out code that the built first
// script must not hold. webStandIns.web.test.ts and the web build's last step hold them to it.
/* global __dirname */
const path = require('node:path');

const WEB_STAND_INS = [
  {
    // A namespace import that would pull the whole of react-native-web into the web bundle.
    package: '@react-navigation/stack',
    original: 'lib/module/views/InteractionManager.js',
    standIn: 'src/navigation/stackInteractionManager.web.js',
    exports: ['InteractionManager'],
    leftOut: [],
    keepsOut: ['CheckBox', 'ProgressBar'],
  },
  {
    // Animated without its lists, which would bring the virtualized list into the first code.
    package: 'react-native-web',
    original: 'dist/vendor/react-native/Animated/Animated.js',
    standIn: 'src/widgets/animatedWithoutLists.web.js',
    exports: [
      'default',
      'default.FlatList',
      'default.Image',
      'default.ScrollView',
      'default.SectionList',
      'default.Text',
      'default.View',
      'default.Value',
      'default.ValueXY',
      'default.Color',
      'default.Interpolation',
      'default.Node',
      'default.decay',
      'default.timing',
      'default.spring',
      'default.add',
      'default.subtract',
      'default.divide',
      'default.multiply',
      'default.modulo',
      'default.diffClamp',
      'default.delay',
      'default.sequence',
      'default.parallel',
      'default.stagger',
      'default.loop',
      'default.event',
      'default.createAnimatedComponent',
      'default.attachNativeEvent',
      'default.forkEvent',
      'default.unforkEvent',
      'default.Event',
    ],
    leftOut: ['default.FlatList', 'default.ScrollView', 'default.SectionList'],
    keepsOut: ['VirtualizedList', 'onEndReachedThreshold'],
  },
  {
    // StyleSheet's checks, which run only in development, and the CSS parser they bring.
    package: 'react-native-web',
    original: 'dist/exports/StyleSheet/validate.js',
    standIn: 'src/theme/styleSheetValidate.web.js',
    exports: ['validate'],
    leftOut: [],
    keepsOut: ['Invalid style declaration', 'sourceEndIndex'],
  },
].map((entry) => ({
  ...entry,
  // What Metro's resolution ends with, wherever the package is installed.
  suffix: path.join(entry.package, ...entry.original.split('/')),
  standInPath: path.join(__dirname, '..', '..', ...entry.standIn.split('/')),
}));

module.exports = { WEB_STAND_INS };
