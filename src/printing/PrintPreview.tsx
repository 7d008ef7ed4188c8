/*
 * Shows a ticket as its receipt will look, with "Cancel" and the print button under it, and mounts
 * the pairing dialog while it is open. The ticket id and token go into one fetch, and its state
 * alone decides what fills the frame, how the print button reads and whether the reprint note
 * appears. The open flag and the way back to App belong to the caller and are reached through the
 * callbacks. Sizes follow the window height.
 */
import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import type { TicketRecord } from '../api/records';
import { LoadingSpinner } from '../common/LoadingSpinner';
import { colors, spacing, typeSizes, units } from '../common/theme';
import { Button, Divider, Text } from '../common/ui';
import { useAppWindow } from '../platform/appWindow';
import {
  previewGameType,
  previewPrintButton,
  previewSizes,
  REPRINT_NOTE,
  showsReprintNote,
  type PreviewSizes,
} from './preview';
import { useTicketFetch } from './queries';
import { ScanDevicesModal } from './ScanDevicesModal';
import { TicketList } from './TicketList';
import { splitRows, ticketDateText, totalSuccessText } from './ticketText';

/** What a screen reader says of the spinner while the ticket is on its way. */
export const LOADING_TICKET = 'Loading the ticket';

export type PrintPreviewProps = {
  /** Undefined until the hand-off store has been read; null when it held nothing. */
  token: string | null | undefined;
  /**
   * Undefined while the store is being read and null when it held no id, like the token. The two
   * must stay apart, as one means waiting and the other means nothing to print.
   */
  ticketId: string | null | undefined;
  /**
   * Owned by the caller. The dialog is mounted only while this is true, so its own state starts
   * afresh at each opening.
   */
  isOpen: boolean;
  /**
   * Given to the dialog for a plain close: PrinterScreen just lowers the flag, and the preview
   * stays.
   */
  onClose: () => void;
  /**
   * Prints nothing by itself: PrinterScreen answers it by opening the pairing dialog.
   */
  onPressPrint: () => void;
  onPressCancel: () => void;
  /**
   * The dialog's own cancel. Unlike onClose it also leaves the screen, as PrinterScreen goes to
   * App 100 ms after closing the dialog.
   */
  closeScanDeviceModal: () => void;
};

/** The ticket as the receipt will show it, with "Cancel" and the print button. */
export function PrintPreview({
  token,
  ticketId,
  isOpen,
  onClose,
  onPressPrint,
  onPressCancel,
  closeScanDeviceModal,
}: PrintPreviewProps) {
  const { height } = useAppWindow();
  // Follows the live height, so turning or resizing the window picks the sizes anew without a new
  // fetch.
  const sizes = previewSizes(height);
  const { fetch, retry } = useTicketFetch(ticketId, token);

  // Label and enabled flag come from the same fetch state as the frame, so the button cannot offer
  // a print of a ticket that the frame does not show.
  const button = previewPrintButton(fetch);
  // The title and the frame share this height, and the frame then takes its own share of it. In a
  // window 650 high with shares 0.88 and 0.92, this is 572 and the frame is 526.24 high.
  const contentHeight = height * sizes.contentShare;

  // A loaded fetch may still hold no ticket: a missing list and an empty one both end in the same
  // message, and of a longer list only the first record is drawn. Any status other than loaded,
  // failed or missing falls through to the spinner.
  return (
    // A window too low for the frame and the buttons under it (a zoomed one) scrolls to them.
    <ScrollView style={styles.scroll} contentContainerStyle={styles.screen}>
      <View style={{ height: contentHeight }}>
        <Text style={styles.title} accessibilityRole="header">
          Print layout
        </Text>
        <View
          style={[styles.frame, { height: contentHeight * sizes.frameShare }]}
          testID="preview-frame"
        >
          {fetch.status === 'loaded' ? (
            fetch.list?.[0] ? (
              <TicketPreview ticket={fetch.list[0]} sizes={sizes} />
            ) : (
              <FrameMessage title="No ticket was found to print." />
            )
          ) : fetch.status === 'failed' ? (
            <FrameMessage
              title="The ticket could not be loaded."
              detail={fetch.message}
              onRetry={fetch.retryable ? retry : undefined}
            />
          ) : fetch.status === 'missing' ? (
            <FrameMessage
              title="No ticket was handed over to print."
              detail="Please go back and press print again."
            />
          ) : (
            // Inside the frame, not over the screen: "Cancel" stays in reach while it turns.
            <View style={styles.loading} testID="preview-loading">
              <LoadingSpinner label={LOADING_TICKET} color={colors.printDeep} />
            </View>
          )}
        </View>
      </View>

      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cancel"
          onPress={onPressCancel}
          style={styles.cancel}
        >
          <Text style={styles.cancelText}>Cancel</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={button.label}
          accessibilityState={{ disabled: !button.enabled }}
          disabled={!button.enabled}
          onPress={onPressPrint}
          style={[
            styles.print,
            { backgroundColor: button.enabled ? colors.printDeep : colors.buttonGrey },
          ]}
        >
          <Text style={[styles.printText, !button.enabled && styles.printTextDisabled]}>
            {button.label}
          </Text>
        </Pressable>
      </View>
      {showsReprintNote(fetch) ? <Text style={styles.note}>{REPRINT_NOTE}</Text> : null}

      {isOpen ? (
        <ScanDevicesModal
          isOpen={isOpen}
          onClose={onClose}
          ticketId={ticketId ?? ''}
          token={token ?? ''}
          closeScanDeviceModal={closeScanDeviceModal}
        />
      ) : null}
    </ScrollView>
  );
}

/**
 * Fills the frame with words where the ticket would be. The alert role lets a screen reader
 * announce them when they replace the spinner.
 */
function FrameMessage({
  title,
  detail,
  onRetry,
}: {
  title: string;
  /**
   * Left out when undefined, and also when it is an empty text.
   */
  detail?: string;
  /**
   * Its presence is what shows the Retry button; the preview passes undefined when the fetch says
   * that asking again is of no use.
   */
  onRetry?: () => void;
}) {
  return (
    <View style={styles.message} accessibilityRole="alert">
      <Text style={styles.messageTitle}>{title}</Text>
      {detail ? <Text style={styles.messageDetail}>{detail}</Text> : null}
      {onRetry ? <Button label="Retry" onPress={onRetry} variant="printDeep" width={100} /> : null}
    </View>
  );
}

/**
 * Draws one record from top to bottom: header, bet rows, total, QR code. Successful rows come
 * first and failed ones follow under a divider of their own; a group without rows is left out,
 * divider included.
 */
function TicketPreview({ ticket, sizes }: { ticket: TicketRecord; sizes: PreviewSizes }) {
  // Split again only when another record object arrives, not when a new window height merely
  // changes the sizes.
  const { successRows, failedRows } = useMemo(() => splitRows(ticket), [ticket]);
  // Used in the header and again under the QR code; a record without a number leaves both places
  // blank.
  const ticketNumber = ticket.ticketNumber ?? '';
  // The labels double as React keys below, so no two may be the same. Date and time are two
  // formats of the one date field: the test's ticket gives 18/12/2024 and 1:42 PM. A missing agent
  // or draw name leaves its value blank but keeps the row.
  const header: [string, string][] = [
    ['Agent Name :', ticket.agentCode ?? ''],
    ['Bet Date :', ticketDateText(ticket.date, 'DD/MM/YYYY')],
    ['Bet Time :', ticketDateText(ticket.date, 'h:mm A')],
    ['Draw Time :', ticket.drawName ?? ''],
    ['Game Type :', previewGameType(ticket)],
    ['Ticket No :', ticketNumber],
  ];
  // Goes on the scrolled content, not on the scroll view, so the padding moves along with the
  // ticket.
  const pad = { padding: sizes.spacing };

  // The four column heads take 18, 28, 22 and 25 percent, 93 in all, so they fit on one line of
  // the band. The QR text is checked at run time because the record comes from the server; without
  // a usable text only the ticket number stands there.
  return (
    // A keyboard can scroll a long ticket too.
    <ScrollView contentContainerStyle={pad} focusable testID="ticket-preview">
      {header.map(([label, value]) => (
        <View key={label} style={[styles.headerRow, { marginBottom: sizes.spacing / 2 }]}>
          <Text style={[styles.dark, sizes.headerLabel]}>{label}</Text>
          <Text style={[styles.dark, styles.headerValue, sizes.headerValue]}>{value}</Text>
        </View>
      ))}
      <Divider spacing={sizes.spacing} />
      <View style={[styles.band, { paddingVertical: sizes.spacing / 2 }]}>
        <Text style={[styles.dark, sizes.columnHead, { width: '18%' }]}>Games</Text>
        <Text style={[styles.dark, sizes.columnHead, { width: '28%', textAlign: 'center' }]}>
          Numbers
        </Text>
        <Text style={[styles.dark, sizes.columnHead, { width: '22%', textAlign: 'right' }]}>
          Deals
        </Text>
        <Text style={[styles.dark, sizes.columnHead, { width: '25%', textAlign: 'right' }]}>
          Bets
        </Text>
      </View>
      {successRows.length > 0 ? <TicketList number={successRows} /> : null}
      {failedRows.length > 0 ? (
        <>
          <Divider spacing={sizes.spacing / 2} testID="failed-divider" />
          <TicketList number={failedRows} />
        </>
      ) : null}
      <View style={[styles.band, styles.totalBand, { paddingVertical: sizes.spacing / 2 }]}>
        <Text style={[styles.dark, sizes.headerLabel]}>Total Success</Text>
        <Text style={[styles.dark, sizes.headerLabel]}>
          {totalSuccessText(ticket.totalSuccessPrice)}
        </Text>
      </View>
      <View style={[styles.qr, { marginTop: sizes.spacing }]}>
        {typeof ticket.qrString === 'string' && ticket.qrString !== '' ? (
          // A QR text too long for a code draws nothing rather than breaking the preview.
          <QRCode value={ticket.qrString} size={60} onError={() => {}} testID="ticket-qr" />
        ) : null}
        <Text style={[styles.dark, sizes.headerLabel, { marginTop: sizes.spacing / 2 }]}>
          {`Ticket Number:  ${ticketNumber}`}
        </Text>
      </View>
    </ScrollView>
  );
}

/**
 * Only what does not depend on the window height or the fetch is kept here; the rest is set
 * inline. With flexGrow the content fills a tall window and can still outgrow a low one, which
 * then scrolls. The actions wrap, so a narrow window puts the buttons on two lines instead of
 * cutting one off.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: colors.surface },
  screen: {
    flexGrow: 1,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.sm,
    paddingBottom: spacing.sm,
  },
  title: {
    fontSize: typeSizes.large,
    fontWeight: '600',
    color: colors.titleGrey,
    marginBottom: units(1.5),
  },
  frame: { borderWidth: 1, borderColor: colors.line, borderRadius: 6, overflow: 'hidden' },
  dark: { color: colors.ink },
  headerRow: { flexDirection: 'row', justifyContent: 'space-between' },
  headerValue: { textAlign: 'right', flexShrink: 1, marginLeft: spacing.sm },
  band: { flexDirection: 'row', backgroundColor: colors.band, paddingHorizontal: spacing.xs },
  totalBand: { justifyContent: 'space-between', marginTop: spacing.xs },
  qr: { alignItems: 'center' },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    marginTop: units(2.5),
    gap: spacing.sm,
  },
  cancel: { paddingHorizontal: units(3.5), height: 44, justifyContent: 'center' },
  cancelText: { color: colors.ink, fontSize: typeSizes.field, fontWeight: '500' },
  print: {
    minWidth: 100,
    height: 44,
    borderRadius: 6,
    paddingHorizontal: spacing.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  printText: { color: colors.onFill, fontSize: typeSizes.field, fontWeight: '600' },
  printTextDisabled: { color: colors.disabledText },
  note: {
    textAlign: 'right',
    color: colors.accent,
    fontSize: typeSizes.note,
    marginTop: units(1.5),
  },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: units(5),
    gap: units(2.5),
  },
  messageTitle: {
    fontSize: typeSizes.large,
    fontWeight: '700',
    color: colors.failure,
    textAlign: 'center',
  },
  messageDetail: { fontSize: typeSizes.body, color: colors.textMuted, textAlign: 'center' },
});
