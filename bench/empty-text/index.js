// The empty app with one line of text: Lighthouse scores a page by its largest contentful paint,
// and a coloured view alone paints no content.
import { registerRootComponent } from 'expo';
import { useEffect } from 'react';
import { Text, View } from 'react-native';

import palette from '../../src/theme/palette.json';

function EmptyWithText() {
  useEffect(() => {
    requestAnimationFrame(() => performance.mark('bench:first-frame'));
  }, []);
  return (
    <View testID="empty-app" style={{ flex: 1, backgroundColor: palette.ivory }}>
      <Text style={{ color: palette.darkBrown }}>Empty</Text>
    </View>
  );
}

registerRootComponent(EmptyWithText);
