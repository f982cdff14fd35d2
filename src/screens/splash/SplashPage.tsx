import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

export function SplashPage() {
  return (
    <View style={styles.root} testID="splash">
      <Image
        source={require('../../../assets/launch_image.png')}
        style={styles.image}
        contentFit="contain"
        accessibilityLabel="Velmora"
        testID="launch-image"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  image: { height: '100%', width: '100%' },
});
