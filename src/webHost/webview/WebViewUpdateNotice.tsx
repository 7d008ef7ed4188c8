import { Linking } from 'react-native';

import { typeSizes } from '../../common/theme';
import { Button } from '../../common/ui/Button';
import { NoticeScreen } from '../../common/ui/NoticeScreen';

export const WEBVIEW_UPDATE_TITLE = "The phone's system WebView must be updated";
export const WEBVIEW_UPDATE_TEXT =
  'It is too old to tell the app which part of the page sent a request, so the app takes no requests from the page: printing, scanning and saving images stay off until it is updated.';

/** The package that provides the system WebView on most phones. */
export const SYSTEM_WEBVIEW_PACKAGE = 'com.google.android.webview';

function openStorePage(packageName: string) {
  const id = encodeURIComponent(packageName);
  // A phone without the store app opens the store's web page.
  Linking.openURL(`market://details?id=${id}`).catch(() =>
    Linking.openURL(`https://play.google.com/store/apps/details?id=${id}`).catch(() => {}),
  );
}

/** Shown over the web view when a message came from a frame the web view cannot name. */
export function WebViewUpdateNotice({
  packageName,
  onClose,
}: {
  packageName: string;
  onClose: () => void;
}) {
  return (
    <NoticeScreen title={WEBVIEW_UPDATE_TITLE} text={WEBVIEW_UPDATE_TEXT} testID="webview-update">
      <Button
        label="Open the store page"
        onPress={() => openStorePage(packageName)}
        width={220}
        height={44}
        fontSize={typeSizes.large}
      />
      <Button
        label="Not now"
        variant="cancel"
        onPress={onClose}
        width={220}
        height={44}
        fontSize={typeSizes.large}
      />
    </NoticeScreen>
  );
}
