// Placeholder until the local backend exists: tests that need it read
// process.env.EXPO_PUBLIC_SUPABASE_URL / EXPO_PUBLIC_SUPABASE_ANON_KEY.
export async function globalSetup(): Promise<void> {}
export async function globalTeardown(): Promise<void> {}
