// In the browser the client library keeps the session in the page's local storage.
import type { SessionStorage } from './session_storage';

export type { SessionStorage } from './session_storage';

export const defaultSessionStorage: SessionStorage | undefined = undefined;
