import './src/root/app/quiet-console';
import './src/root/app/hold-native-splash';
import './src/root/app/background-push';
// The root layout, the splash and the login screen come with the entry: as async routes they would arrive one
// after the other (entry, root layout, splash, login), a round trip each before anything is drawn.
import './src/app/_layout';
import './src/app/index';
import './src/app/login';
import 'expo-router/entry';
