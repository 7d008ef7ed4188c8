import { StyleSheet, View } from 'react-native';

import { LoadingSpinner } from './LoadingSpinner';
import { colors } from './theme';
import { Dialog } from './ui/Dialog';

type LoadingProps = { openModal?: boolean };

/**
 * Dims the screen with a spinner while a request runs. It has no close action: the back
 * key and backdrop taps do nothing; the host removes it or sets `openModal` false.
 */
export function Loading({ openModal = true }: LoadingProps) {
  return (
    <View style={styles.container}>
      <Dialog
        visible={openModal}
        title="Loading"
        size="full"
        backdropColor={colors.loadingBackdrop}
        style={styles.clear}
        contentStyle={styles.centred}
        testID="loading"
      >
        <LoadingSpinner />
      </Dialog>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  clear: { backgroundColor: colors.transparent },
  centred: { alignItems: 'center', justifyContent: 'center' },
});
