// The guide's own texts.

export const GUIDE_TEXTS = {
  viewSwitch: 'Modo de exibição',
  list: 'Lista',
  guide: 'Guia',
  grid: 'Guia de programação',
  days: 'Dia',
  channels: 'Canais',
  noGuide: 'Sem programação',
  loading: 'Carregando programação...',
  watch: 'Assistir',
  watchFromStart: 'Assistir do início',
  remind: 'Lembrar',
  reminderSet: 'Lembrete marcado',
  reminderSetTv: 'Lembrete marcado: OK desmarca.',
  remindTv: 'OK marca um lembrete para quando começar.',
  catchupMark: 'Disponível do início',
  catchupTv: 'OK assiste do início.',
  live: 'AGORA',
  pickTv: 'Setas percorrem a programação; OK assiste ao que passa agora.',
  pickDesktop: 'Escolha um programa para ver os detalhes.',
  today: 'Hoje',
  tomorrow: 'Amanhã',
} as const;

/**
 * Built once and reused by every call. No time zone is given, so texts follow the device's local
 * time.
 */
const clock = new Intl.DateTimeFormat('pt-BR', { hour: '2-digit', minute: '2-digit' });
const weekday = new Intl.DateTimeFormat('pt-BR', { weekday: 'short' });
const date = new Intl.DateTimeFormat('pt-BR', { day: '2-digit', month: '2-digit' });

export const formatClock = (time: number) => clock.format(time);
export const formatDate = (time: number) => date.format(time);

const count = new Intl.NumberFormat('pt-BR');
/**
 * Only exactly 1 takes the singular: 0 gives "0 canais".
 */
export const channelCountText = (total: number) =>
  `${count.format(total)} ${total === 1 ? 'canal' : 'canais'}`;

/**
 * `offset` counts local days from today; `time` matters only for days other than today and
 * tomorrow, such as -1 or 2.
 */
export function dayLabel(offset: number, time: number): string {
  if (offset === 0) return GUIDE_TEXTS.today;
  if (offset === 1) return GUIDE_TEXTS.tomorrow;
  // Portuguese short weekdays can carry a full stop, so "sex." becomes "sex".
  return weekday.format(time).replace(/\./g, '');
}

/** "20:00 – 21:30", with the day in front when it is not today. */
export function programmeTimeText(start: number, end: number, dayOffset: number): string {
  const span = `${formatClock(start)} – ${formatClock(end)}`;
  // Offset 1 gives, for instance, "Amanhã 02/05, 20:00 – 21:30". The day is that of the start, so
  // an end past midnight shows its clock time alone.
  return dayOffset === 0 ? span : `${dayLabel(dayOffset, start)} ${formatDate(start)}, ${span}`;
}
