import { setupServer } from 'msw/node';
import { Config } from '../config/config';

/** The MSW server of every screen test; each test adds its own answers with `server.use`. */
export const server = setupServer();

/** The full backend address of a path, as the app requests it. */
export function api(path: string): string {
  return Config.serviceUrl + path;
}
