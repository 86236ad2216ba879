// Expo's start-up effects (error handling, web polyfills), then the app's own entry point.
import 'expo';

import './src/navigation/entry';
