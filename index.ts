// Polyfills and global patches come before any other module runs.
import './src/platform/setup';
import 'expo';
import { AppRegistry, Platform } from 'react-native';

import { installFocusStyle } from './src/platform/focusStyle';
import { keepSplash } from './src/platform/splash';
import { Root } from './src/shell/Root';

keepSplash();
installFocusStyle();

AppRegistry.registerComponent('webview', () => Root);

if (Platform.OS === 'web' && typeof document !== 'undefined') {
  AppRegistry.runApplication('webview', { rootTag: document.getElementById('root') });
}
