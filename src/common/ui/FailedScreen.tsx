import { typeSizes } from '../theme';
import { Button } from './Button';
import { NoticeScreen } from './NoticeScreen';

export const BACK_TO_APP = 'Back to App';
export const SCREEN_FAILED_TITLE = 'This screen could not be shown.';
export const SCREEN_FAILED_TEXT = 'Something went wrong on it. Go back to the app and try again.';

/** What takes the place of a part of the app that failed while drawing: why, and the way back. */
export function FailedScreen({
  title,
  text,
  onBack,
}: {
  title: string;
  text: string;
  onBack: () => void;
}) {
  return (
    <NoticeScreen title={title} text={text} testID="failed-screen">
      <Button
        label={BACK_TO_APP}
        onPress={onBack}
        variant="primaryDeep"
        width={160}
        height={44}
        fontSize={typeSizes.large}
      />
    </NoticeScreen>
  );
}
