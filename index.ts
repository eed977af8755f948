import './src/core/app/background-push';
import 'expo-router/entry';
