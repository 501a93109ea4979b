/** The subscriber account a provider stand-in accepts; tests change its fields to expire or suspend it. */
export interface SampleAccount {
  username: string;
  password: string;
  /** Xtream `status`: "Active" signs in; anything else is refused by the client. */
  status: string;
  /** Seconds since 1970, or null for an account without expiry. */
  expDate: number | null;
  maxConnections: number;
  /**
   * Sent as `exp_date` exactly as given, instead of `expDate` as text: "17e8", 0, "0"… Set it after sign-in when
   * the value would refuse the sign-in itself.
   */
  rawExpDate?: unknown;
  /** `auth` of the account answer; 1 when absent (0 after sign-in: a panel that stops authorising). */
  auth?: number | string;
  /**
   * Live `.ts` channels go on without end, as a provider's do: the recording at once, then again and again at
   * playing pace with its clock running on, so a channel holds its connection until the player lets go. On unless
   * `false`; then a channel is the recording once and ends, as a feed the provider dropped.
   */
  endlessLive?: boolean;
  /**
   * Refuses a stream request beyond `maxConnections` open at once, as providers that limit connections per
   * account do. Off, they are counted but all served.
   */
  enforceMaxConnections?: boolean;
}

export const DEFAULT_USERNAME = 'cliente';
/** Easy to type by hand; tests that need a password with blanks or `&` pass their own. */
export const DEFAULT_PASSWORD = 'sabia2024';
const THIRTY_DAYS_S = 30 * 86_400;

export function defaultAccount(now: number, overrides: Partial<SampleAccount> = {}): SampleAccount {
  return {
    username: DEFAULT_USERNAME,
    password: DEFAULT_PASSWORD,
    status: 'Active',
    expDate: Math.floor(now / 1000) + THIRTY_DAYS_S,
    maxConnections: 2,
    ...overrides,
  };
}

export function credentialsMatch(
  account: SampleAccount,
  username: string | null,
  password: string | null,
): boolean {
  return username === account.username && password === account.password;
}
