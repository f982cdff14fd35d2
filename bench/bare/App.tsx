/*
 * Wraps a native stack in the safe-area provider and the navigation container, and opens on Home
 * because it is the first screen listed. Pressing the button there navigates to Details, whose
 * header leads back. Params gives the stack and the navigation hook the same route names, so a
 * misspelt one fails type checking.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// A bare Expo app with two screens on the same navigation, screens and safe-area libraries as the
// app: the baseline of the start-up benchmark.
type Params = { Home: undefined; Details: undefined };
/**
 * Made once at module level: created inside App, it would be a new component type on every render
 * and remount the screens.
 */
const Stack = createNativeStackNavigator<Params>();

function HomeScreen() {
  // Read from context, so HomeScreen must render under the NavigationContainer.
  const navigation = useNavigation<NativeStackNavigationProp<Params>>();
  return (
    <View style={styles.screen} testID="bare-home">
      <Text style={styles.title}>Home</Text>
      <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Details')} style={styles.button}>
        <Text style={styles.buttonText}>Open details</Text>
      </Pressable>
    </View>
  );
}

function DetailsScreen() {
  return (
    <View style={styles.screen} testID="bare-details">
      <Text style={styles.title}>Details</Text>
    </View>
  );
}

export function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={HomeScreen} />
          <Stack.Screen name="Details" component={DetailsScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: 24, fontWeight: '600', marginBottom: 16 },
  button: { paddingHorizontal: 20, paddingVertical: 12, borderRadius: 8, backgroundColor: '#FF512F' },
  buttonText: { color: '#FFFFFF', fontSize: 16 },
});
