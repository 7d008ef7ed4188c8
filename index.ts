import 'expo';
import { AppRegistry, Platform } from 'react-native';

import { keepSplash } from './src/platform/splash';
import { Root } from './src/shell/Root';

keepSplash();

AppRegistry.registerComponent('webview', () => Root);

if (Platform.OS === 'web' && typeof document !== 'undefined') {
  AppRegistry.runApplication('webview', { rootTag: document.getElementById('root') });
}
