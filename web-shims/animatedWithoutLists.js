// react-native-web's Animated carries animated versions of FlatList, SectionList and ScrollView,
// and with them the list views and everything they draw with (virtualization, viewability, the
// scroll view), though nothing the app or its libraries draws uses those. metro.config.js gives
// every file asking for Animated on the web this file instead: the same Animated, with the
// animated Image, Text and View, and without the list components. A part that starts to draw
// Animated's FlatList, SectionList or ScrollView takes this out first (a test looks for them).
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import Image from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage';
import Text from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
import View from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

// The library takes its stand-in without animations (AnimatedMock) only under a test runner; a
// browser always gets the real one.
export default { Image, Text, View, ...AnimatedImplementation };
