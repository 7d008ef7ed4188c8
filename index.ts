// Polyfills and global patches come before any other module runs.
import './src/platform/setup';
import 'expo';
import { AppRegistry, Platform, type RootTag } from 'react-native';

import { Root } from './src/app/Root';
import { installFocusStyle } from './src/platform/focusStyle';
import { keepSplash } from './src/platform/splash';

keepSplash();
installFocusStyle();

AppRegistry.registerComponent('webview', () => Root);

if (Platform.OS === 'web' && typeof document !== 'undefined') {
  // react-native-web mounts into the DOM element given as the root tag, a kind of tag
  // React Native's own types do not know.
  const rootTag = document.getElementById('root') as unknown as RootTag;
  AppRegistry.runApplication('webview', { rootTag, initialProps: {} });
}
