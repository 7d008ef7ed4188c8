// Ticket 1234 of dev/fixture.json as the virtual printer's paper shows it: every column
// keeps its blanks, the bet rows line up under the heads, the QR code is a mark.
export const RECEIPT_1234 = [
  'Agent Name:             Maricel',
  'Bet Date:            18/12/2024',
  'Bet Time:               1:42 PM',
  'Draw Time:             2PM DRAW',
  'Game Type:                 PCSO',
  'Ticket No:        241218-000451',
  '*******************************',
  '          Print Copy',
  '*******************************',
  '',
  'Games Numbers      Deals   Bets',
  '3D   4 7 1       S Succ      20',
  '3D   3 0 8       R Succ      10',
  '2D   1 5    (LP) S Succ      30',
  '--------------------------------',
  'Total Success:               60',
  '--------------------------------',
  '3D   9 0 3       S Fail      15',
  '[QR VLM-241218-000451]',
  '  Ticket Number: 241218-000451',
  '',
  // Fed after the last line, so that it clears the tear bar.
  '',
  '',
  '',
];
