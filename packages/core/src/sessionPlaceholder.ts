// Shared by the interface and the server: the interface writes the placeholder wherever a provider
// address needs the password, and the server swaps the real one in at the last moment.
export const SESSION_PASSWORD_PLACEHOLDER = '__kavirel_session__';
export const SESSION_COOKIE = 'kavirel_sid';
