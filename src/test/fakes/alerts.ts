// Our alert module (src/platform/alerts): the alert is a mock that records its title and
// message; a test clears it with jest.clearAllMocks(). Install with
//   jest.mock('…/platform/alerts', () => jest.requireActual('…/test/fakes/alerts').alertsModule);
export const alertsModule = {
  showAlert: jest.fn((_title: string, _message?: string) => {}),
};
