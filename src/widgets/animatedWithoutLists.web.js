// Stands in on the web for react-native-web's Animated module, which hangs animated forms of
// FlatList, ScrollView and SectionList on the Animated object, and with them the virtualized
// list, in the code that loads first (the stack's slide needs Animated; no screen before the
// menus scrolls). The one animated list the app has comes from ./animatedScrollView.web.ts.
import Platform from 'react-native-web/dist/exports/Platform';
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import AnimatedMock from 'react-native-web/dist/vendor/react-native/Animated/AnimatedMock';
import Image from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage';
import Text from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
import View from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

const Animated = Platform.isTesting ? AnimatedMock : AnimatedImplementation;

export default { Image, Text, View, ...Animated };
