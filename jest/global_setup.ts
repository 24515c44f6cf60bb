// Starts the local backend once for the whole test run (see jest/backend.ts).
export { globalSetup as default } from './backend';
