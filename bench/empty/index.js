// The smallest app the toolchain builds: one coloured view, and a mark once its first frame is up.
import { registerRootComponent } from 'expo';
import { useEffect } from 'react';
import { View } from 'react-native';

import palette from '../../src/theme/palette.json';

function Empty() {
  useEffect(() => {
    requestAnimationFrame(() => performance.mark('bench:first-frame'));
  }, []);
  return <View testID="empty-app" style={{ flex: 1, backgroundColor: palette.ivory }} />;
}

registerRootComponent(Empty);
