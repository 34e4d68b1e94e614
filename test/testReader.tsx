// A stand-in reader for screen tests of the screens around it: its back action, like the real
// reader's on a loaded page, replaces it with a new surah menu; while `loading` is set it has
// no back handling of its own, like the real reader before its page arrives.
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { useBackRequest } from '@/navigation/backRequest';
import { useAppNavigation, type RootStackParamList } from '@/navigation/routes';

export const testReader = { loading: false };

function LoadedBack() {
  const navigation = useAppNavigation();
  useBackRequest(() => navigation.replace('Menu'));
  return null;
}

export function TestRead() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'Read'>>();
  const [loading] = useState(() => testReader.loading);
  return (
    <View testID="reader-screen">
      <Text>{`Reader page ${params.id}`}</Text>
      {loading ? null : <LoadedBack />}
    </View>
  );
}
