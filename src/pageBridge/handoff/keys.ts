/** The hand-off store's keys; every value is a text. */
export type HandoffKey =
  | 'accessToken'
  | 'accessTicketId'
  | 'accessTicketNo'
  | 'qrString'
  | 'isAgent'
  | 'ConnectedName'
  | 'ConnectedAddress';
