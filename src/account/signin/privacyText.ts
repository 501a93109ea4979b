// The privacy policy as shipped in web/privacy.txt, with the maker's contact address (a setting) put into its
// first section. Without an address the sentence points to the support channels instead of a blank.

export const CONTACT_LINE_MARKER = '{{contato}}';
export const CONTACT_LINE_WITH_ADDRESS = 'E-mail de contato: ';
export const CONTACT_LINE_WITHOUT_ADDRESS =
  'O endereço de contato é informado nos canais oficiais em que o KavirelPlay é distribuído.';

export function privacyText(shipped: string, mailbox: string | undefined): string {
  const line = mailbox ? `${CONTACT_LINE_WITH_ADDRESS}${mailbox}` : CONTACT_LINE_WITHOUT_ADDRESS;
  return shipped.replaceAll('\r\n', '\n').replaceAll(CONTACT_LINE_MARKER, line);
}
