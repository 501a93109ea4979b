// The maker's contact address is a setting that may be empty; anything that is not plainly one mailbox counts as
// not configured, so no screen offers a bare or doctored `mailto:`.

const MAILBOX =
  /^[^\s@<>()[\]\\,;:"?&#%/]+@[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)+$/i;
const MAX_ADDRESS_CHARS = 254;

export function contactMailbox(setting: string): string | undefined {
  const address = setting.trim();
  if (!address || address.length > MAX_ADDRESS_CHARS || !MAILBOX.test(address)) return undefined;
  return address;
}
