// The drawn tile of a channel whose logo is missing or fails: its initials on the gradient its name picks, the
// way a title without a poster gets its generated cover.

const WORD = /[\p{L}\p{N}]+/gu;
const SHORT_WORD_CHARS = 3;

/** «Canal Saúde» → «CS», «SBT» → «SBT», «Band» → «BA», «HBO 2» → «H2»; never empty. */
export function channelInitials(name: string): string {
  const [first, second] = name.match(WORD) ?? [];
  if (first === undefined) return '?';
  const initials =
    second === undefined
      ? first.length <= SHORT_WORD_CHARS
        ? first
        : [...first].slice(0, 2).join('')
      : [...first][0] + [...second][0];
  return initials.toLocaleUpperCase('pt-BR');
}
