// The start-up floor that does the app's job: the minimal entry on the same
// react-native-web, showing the front-end page in an iframe and nothing else. The bench
// times both to the frame's "load".
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { View } from 'react-native';

const PAGE = process.env.EXPO_PUBLIC_WEBVIEW_URL;

function MinimalFrame() {
  return (
    <View style={{ flex: 1 }}>
      {createElement('iframe', {
        src: PAGE,
        title: 'web front-end',
        style: { border: 0, width: '100%', height: '100%', display: 'block' },
      })}
    </View>
  );
}

registerRootComponent(MinimalFrame);
