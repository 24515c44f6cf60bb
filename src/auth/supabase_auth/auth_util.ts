// What screens use of authentication: the one manager and the current user.
import { SupabaseAuthManager } from './supabase_auth_manager';

export { currentUserUid, loggedIn } from '../base_auth_user_provider';
export { jwtTokenStream, quellmarkSupabaseUserStream } from './supabase_user_provider';

export const authManager = new SupabaseAuthManager();
