// Where the browser tests find the app's web build and the stand-ins (see playwright.config.ts).
export const OPERATOR_PORT = Number(process.env.E2E_OPERATOR_PORT ?? 4010);
export const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4020);
export const OPERATOR_URL = `http://localhost:${OPERATOR_PORT}`;
export const APP_URL = `http://localhost:${APP_PORT}/`;
