import './src/core/app/quiet-console';
import './src/core/app/background-push';
import 'expo-router/entry';
