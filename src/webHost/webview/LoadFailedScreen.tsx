// Not the kit's index: it would bring the dialogs and their icons into the start-up code.
import { LoadingFill } from '../../common/LoadingSpinner';
import { typeSizes } from '../../common/theme';
import { Button } from '../../common/ui/Button';
import { NoticeScreen, noticeStyles } from '../../common/ui/NoticeScreen';
import { Text } from '../../common/ui/Text';
import type { FrontEndLoadStatus } from './useFrontEndLoad';

export const LOAD_FAILED_TITLE = 'The page could not be loaded';
/** What a screen reader says of the spinner while the front-end loads. */
export const LOADING_PAGE = 'Loading the page';
export const LOAD_FAILED_TEXT =
  "Check the phone's internet connection. The app tries again by itself when the connection comes back or when you return to it.";

export const TRYING_AGAIN_TEXT = 'Trying again…';

/**
 * Shown over the web view while the front-end (or what `title` names) cannot be loaded.
 * While `trying`, a new attempt is on its way: "Retry" turns a spinner and takes no press.
 */
export function LoadFailedScreen({
  onRetry,
  trying = false,
  title = LOAD_FAILED_TITLE,
  text = LOAD_FAILED_TEXT,
}: {
  onRetry: () => void;
  trying?: boolean;
  title?: string;
  text?: string;
}) {
  return (
    <NoticeScreen title={title} text={text} testID="load-failed">
      <Button
        label="Retry"
        onPress={onRetry}
        busy={trying}
        variant="primaryDeep"
        width={160}
        height={44}
        fontSize={typeSizes.large}
      />
      {trying ? (
        <Text style={noticeStyles.text} accessibilityLiveRegion="polite">
          {TRYING_AGAIN_TEXT}
        </Text>
      ) : null}
    </NoticeScreen>
  );
}

/** What lies over the web view while the front-end is not shown: its spinner, or the failure. */
export function FrontEndLoadCover({
  load,
}: {
  load: { status: FrontEndLoadStatus; handleRetry: () => void };
}) {
  if (load.status === 'loading')
    return <LoadingFill over label={LOADING_PAGE} testID="page-loading" />;
  if (load.status === 'loaded') return null;
  return <LoadFailedScreen onRetry={load.handleRetry} trying={load.status === 'retrying'} />;
}
