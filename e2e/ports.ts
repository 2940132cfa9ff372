// Ports of the browser-test servers, apart from the ones `npm start` uses.
export const BACKEND_PORT = Number(process.env.E2E_BACKEND_PORT ?? 18080);
export const APP_PORT = Number(process.env.E2E_APP_PORT ?? 14173);
export const BACKEND = `http://127.0.0.1:${BACKEND_PORT}`;
export const APP = `http://127.0.0.1:${APP_PORT}`;
