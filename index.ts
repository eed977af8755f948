import './src/root/app/quiet-console';
import './src/root/app/hold-native-splash';
import './src/root/app/background-push';
// The root layout, the splash and the login screen come with the entry: as async routes they would arrive one
// after the other (entry, root layout, splash, login), a round trip each before anything is drawn. The company
// layouts too: the router loads every layout of the tree at start, so they would be one more round trip.
import './src/app/_layout';
import './src/app/index';
import './src/app/login';
import './src/app/company/_layout';
import './src/app/company/(tabs)/_layout';
import 'expo-router/entry';
