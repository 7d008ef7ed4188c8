// Our alert module (src/platform/alerts): the alert is a mock that records its title and
// message; a test clears it with jest.clearAllMocks(). Installed for every suite (install.ts).
export const alertsModule = {
  showAlert: jest.fn((_title: string, _message?: string) => {}),
};
