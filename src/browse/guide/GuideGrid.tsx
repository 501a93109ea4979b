// The guide grid of "TV ao Vivo": channels down, time across in half-hour columns, a line at the current time,
// the channel column and the time row fixed while the grid scrolls. Virtualised both ways: only the rows on
// screen are drawn and asked for their guide, and in each only the programmes within the columns on screen.

import { Bell, History } from 'lucide-react';
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { loadChannelGuide } from '../../catalog/guide/loadChannelGuide';
import type { CatalogueProvider, Programme } from '../../catalog/types';
import type { BrowseItem } from '../../model/browseItem';
import { focusWhenReady } from '../../navigation/focusHelpers';
import { isBackKey, isTextEntry } from '../../navigation/isBackKey';
import { useKeyLayer } from '../../navigation/keyLayers';
import { useStore } from '../../platform/store';
import { CATCHUP_MARK } from '../live/ChannelRows';
import { useVirtualRows } from '../useVirtualRows';
import {
  dayIndexAt,
  guideDays,
  guideWindow,
  programmeIndexAt,
  programmesBetween,
  programmeTense,
  revealOffset,
  type ProgrammeTense,
  SLOT_MS,
  timedRow,
  timeOfX,
  xOfTime,
  type TimedProgramme,
} from './guideGeometry';
import { createGuideGridState } from './guideGridState';
import { guideKeyAction } from './guideGridKeys';
import {
  channelCountText,
  dayLabel,
  formatClock,
  formatDate,
  GUIDE_TEXTS,
  programmeTimeText,
} from './guideTexts';
import { walkRow, walkTime, type GuideFocus } from './guideWalk';
import './guide.css';

/**
 * Taken from the loader's own parameter type, so the grid asks of its provider what
 * loadChannelGuide needs, plus getEpg.
 */
type GuideProvider = Parameters<typeof loadChannelGuide>[0] & Pick<CatalogueProvider, 'getEpg'>;

/** What the grid hands out when a programme is acted on. */
export interface GuideProgrammeTarget {
  channel: BrowseItem;
  programme: Programme;
}

/**
 * The optional catchUp and remind decide what can be done with past and future programmes; without
 * them those cells still draw, but pressing them does nothing beyond choosing them.
 */
export interface GuideGridProps {
  channels: readonly BrowseItem[];
  /** The category whose channels the grid shows ("Todos os canais" for all). */
  categoryLabel: string;
  provider: GuideProvider;
  tv: boolean;
  /** The full-window player is open; when it closes the focus returns to the programme it left. */
  playbackActive: boolean;
  /** Plays the channel live (a programme on air now). */
  onPlay(channel: BrowseItem): void;
  /** A past programme that can be watched from its start, and playing it; without it past ones only show. */
  catchUp?: {
    /**
     * Called while rendering, for the past cells drawn and for the panel, and again on a press, so
     * it must answer synchronously and without side effects.
     */
    available(target: GuideProgrammeTarget): boolean;
    play(target: GuideProgrammeTarget): void;
  };
  /** «Lembrar» on a programme still to come; without it the button is absent. */
  remind?: {
    /**
     * Read during render as well: after toggle the grid shows the new state once its parent
     * renders it again.
     */
    isSet(target: GuideProgrammeTarget): boolean;
    toggle(target: GuideProgrammeTarget): void;
  };
  /**
   * The clock, Date.now by default. Its identity is an effect dependency, so pass a stable
   * function; a new one on each render would keep restarting the timer.
   */
  now?: () => number;
}

/**
 * Pixel sizes: slot is the width of one half-hour column, channel the width of the fixed column,
 * row and header are heights. The virtualisers and the scroll arithmetic both use them, so the
 * drawn cells must keep exactly these sizes.
 */
interface Sizes {
  slot: number;
  channel: number;
  row: number;
  header: number;
}

/**
 * TV takes precedence over the window width. Elsewhere a window below 600 px gets narrower
 * columns, and without a window the wide sizes apply.
 */
function sizesFor(tv: boolean): Sizes {
  if (tv) return { slot: 260, channel: 260, row: 80, header: 44 };
  const narrow = typeof window !== 'undefined' && window.innerWidth < 600;
  return narrow
    ? { slot: 150, channel: 104, row: 60, header: 36 }
    : { slot: 200, channel: 200, row: 60, header: 36 };
}

/**
 * At 200 px per half hour the line at the current time moves a little over 3 px per tick.
 */
const NOW_TICK_MS = 30_000;

/**
 * Scroll position decides which rows and columns are drawn; the drawn rows are requested from the
 * grid state, and their programmes come back through its store. Keys, clicks and DOM focus all
 * write the focus into that same store, and an effect then scrolls to the focused cell and gives
 * it the DOM focus when the move came from keys. The focus may point at a row without an index
 * while that row's programmes are still loading; its anchor time picks the programme later.
 */
export function GuideGrid({
  channels,
  categoryLabel,
  provider,
  tv,
  playbackActive,
  onPlay,
  catchUp,
  remind,
  now: clock = Date.now,
}: GuideGridProps) {
  // Measured once on opening; resizing the window later does not change the sizes.
  const [sizes] = useState(() => sizesFor(tv));
  // The time frame hangs on this fixed moment and not on the ticking now, otherwise the columns
  // would shift under the scroll position every 30 seconds.
  const [openedAt] = useState(clock);
  const [now, setNow] = useState(openedAt);
  useEffect(() => {
    const timer = setInterval(() => setNow(clock()), NOW_TICK_MS);
    return () => clearInterval(timer);
  }, [clock]);

  // Created once, so the provider of the first render serves the grid until it unmounts; a
  // different provider needs a new mount.
  const [state] = useState(() => createGuideGridState((channel) => loadChannelGuide(provider, channel)));
  useEffect(() => () => state.dispose(), [state]);
  const snapshot = useStore(state.store);
  const frame = useMemo(() => guideWindow(openedAt, snapshot.guideEnd), [openedAt, snapshot.guideEnd]);
  const days = useMemo(() => guideDays(frame, now), [frame, now]);

  // Each channel's programmes are cut and sorted once per answer.
  const [timed] = useState(() => new WeakMap<readonly Programme[], TimedProgramme[]>());
  // Undefined means no answer is stored for the channel yet, while an empty array means an answer
  // with nothing to show; the rows below draw a different text for each.
  const rowOf = (index: number): TimedProgramme[] | undefined => {
    const channel = channels[index];
    const list = channel ? snapshot.programmes.get(channel.id) : undefined;
    if (!list) return undefined;
    // Keyed by the identity of the list, so the same array comes back on each render. The focus
    // effect has the row as a dependency and would run on every render with a fresh array. Weak
    // keys let replaced lists be collected.
    let row = timed.get(list);
    if (!row) {
      row = timedRow(list, frame);
      timed.set(list, row);
    }
    return row;
  };

  const scroller = useRef<HTMLDivElement>(null);
  const dayPills = useRef<HTMLDivElement>(null);
  // Rows and columns are two virtualisers over one scroll element. Each pads its start by the
  // fixed header or channel column, so the start values they return are already canvas
  // coordinates.
  const rows = useVirtualRows({
    count: channels.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => sizes.row,
    overscan: tv ? 2 : 6,
    paddingStart: sizes.header,
  });
  const columns = useVirtualRows({
    horizontal: true,
    count: frame.columns,
    getScrollElement: () => scroller.current,
    estimateSize: () => sizes.slot,
    overscan: 2,
    paddingStart: sizes.channel,
  });
  const shownRows = rows.getVirtualItems();
  const shownColumns = columns.getVirtualItems();
  // The times spanned by the drawn columns, overscan included. With columns 4 to 9 drawn, from is
  // 4 slots after the frame's start and to is 10 slots after it, the end of column 9. With none
  // drawn yet the span is the first slot.
  const from = frame.start + (shownColumns[0]?.index ?? 0) * SLOT_MS;
  const to = frame.start + ((shownColumns[shownColumns.length - 1]?.index ?? 0) + 1) * SLOT_MS;

  // A string compares by value, so the request effect runs when the set of drawn rows changes and
  // not on each render or sideways scroll.
  const rowKey = shownRows.map((row) => row.index).join(',');
  useEffect(() => {
    // An index past the end of the list, possible just after the list shrinks, is left out.
    state.request(shownRows.flatMap((row) => (channels[row.index] ? [channels[row.index]] : [])));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the rows on screen are the trigger
  }, [rowKey, channels, state]);

  // The grid opens a half hour before now.
  useEffect(() => {
    // Runs after the first render, when the ref is set; the clamp keeps the offset from going
    // below zero.
    const element = scroller.current;
    if (element) element.scrollLeft = Math.max(0, xOfTime(openedAt - SLOT_MS, frame, sizes.slot));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only on opening
  }, []);

  // No channel width is subtracted: the fixed column covers the first pixels of the view, so the
  // first time visible beside it is the one at scrollLeft itself.
  const leftTime = () => {
    const element = scroller.current;
    return element ? timeOfX(element.scrollLeft, frame, sizes.slot) : frame.start;
  };
  // The stretch of time that can be seen beside the channel column. A 1200 px wide scroller with a
  // 200 px column and 200 px slots shows 1000 px, which is five slots or two and a half hours. The
  // end is never before the start, even without an element.
  const visibleTimes = () => {
    const element = scroller.current;
    const start = Math.max(frame.start, leftTime());
    const width = element ? element.clientWidth - sizes.channel : 0;
    return { start, end: Math.max(start, timeOfX((element?.scrollLeft ?? 0) + width, frame, sizes.slot)) };
  };

  // The focus: set by keys (then the cell takes the DOM focus) or by a click, tap or Tab (it already has it).
  const focus = snapshot.focus;
  // True when the focus was last moved by keys. TV starts with true, so the first programme takes
  // the DOM focus on opening; elsewhere opening the grid leaves the DOM focus where it was.
  const keyed = useRef(tv);
  // Cancels the focus request still waiting for its cell to be drawn. It is called before each new
  // request and on unmount, so a late one cannot pull the focus back to an older cell.
  const cancelFocus = useRef<() => void>(undefined);
  useEffect(() => () => cancelFocus.current?.(), []);
  // The first row's programme on air is focused first; a row whose programmes arrive after the focus reached
  // it gets its programme then.
  const focusRow = focus ? rowOf(focus.row) : undefined;
  // Works in two passes: the first sets row 0 with the opening time as anchor and no index, the
  // second fills the index once that row has programmes. Requiring an undefined index stops the
  // effect from repeating after its own update.
  useEffect(() => {
    if (!focus && channels.length > 0) state.setFocus({ row: 0, anchor: openedAt });
    else if (focus && focus.index === undefined && focusRow && focusRow.length > 0) {
      // When no programme covers the anchor the row's first one is taken, so a row with programmes
      // always gets a focusable cell.
      const index = programmeIndexAt(focusRow, focus.anchor) ?? 0;
      state.setFocus({ ...focus, index });
      const channel = channels[focus.row];
      if (channel) state.choose(focus.row, channel.id, focusRow[index].programme.id);
    }
  }, [focus, focusRow, channels, openedAt, state]);

  // The drawn buttons carry the same id, which is how the focus finds them. It is built from
  // positions, so two grids in one document would clash.
  const cellId = (row: number, index: number) => `guide-cell-${row}-${index}`;
  // Scrolls first and focuses afterwards, because a cell outside the drawn rows and columns has no
  // element until the virtualisers have drawn it at the new position.
  const revealAndFocus = (target: GuideFocus) => {
    const element = scroller.current;
    if (!element) return;
    const row = rowOf(target.row);
    const entry = target.index !== undefined ? row?.[target.index] : undefined;
    // The offset handed on is measured without the header, which is passed separately: row 10 with
    // 60 px rows gives 600.
    const top = sizes.header + target.row * sizes.row;
    element.scrollTop = revealOffset(
      element.scrollTop,
      element.clientHeight,
      sizes.header,
      top - sizes.header,
      sizes.row,
    );
    if (entry) {
      // A programme that began before the frame is measured from the frame's start, where its cell
      // is drawn.
      const left = xOfTime(Math.max(entry.start, frame.start), frame, sizes.slot);
      const width = xOfTime(entry.end, frame, sizes.slot) - left;
      // At most two slots of the programme need to be in view. A three-hour one is 1200 px wide at
      // 200 px per slot and may not fit, so its first 400 px are asked for.
      element.scrollLeft = revealOffset(
        element.scrollLeft,
        element.clientWidth,
        sizes.channel,
        left,
        Math.min(width, sizes.slot * 2),
      );
    }
    cancelFocus.current?.();
    // A row still waiting for its programmes is only scrolled into view; there is no cell to focus
    // yet.
    if (target.index === undefined) return;
    const id = cellId(target.row, target.index);
    cancelFocus.current = focusWhenReady(() => document.getElementById(id));
  };
  // Row and index without the anchor, such as "3:7", or "3:" while the row is loading. A new
  // anchor on the same cell therefore does not scroll, and the index arriving later changes the
  // key and brings the DOM focus.
  const focusKey = focus ? `${focus.row}:${focus.index ?? ''}` : '';
  useEffect(() => {
    // While the player is open the focus must not be taken to a cell behind it.
    if (focus && keyed.current && !playbackActive) revealAndFocus(focus);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new focused cell is the trigger
  }, [focusKey]);

  // Back from the full-frame player lands on the programme it was opened from.
  const wasPlaying = useRef(playbackActive);
  // The previous value is compared before it is overwritten; the other way round the closing would
  // never be noticed.
  useEffect(() => {
    if (wasPlaying.current && !playbackActive && focus && keyed.current) revealAndFocus(focus);
    wasPlaying.current = playbackActive;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the player closing is the trigger
  }, [playbackActive]);

  const targetOf = (rowIndex: number, entry: TimedProgramme): GuideProgrammeTarget => ({
    channel: channels[rowIndex],
    programme: entry.programme,
  });

  // A past programme the archive still holds, or one to come with a reminder set.
  const cellMark = (tense: ProgrammeTense, target: GuideProgrammeTarget): CellMark | undefined => {
    // Programmes on air carry no mark, and neither do past or future ones whose optional prop is
    // absent.
    if (tense === 'past') return catchUp?.available(target) ? 'catchup' : undefined;
    if (tense === 'future') return remind?.isSet(target) ? 'reminder' : undefined;
    return undefined;
  };

  // Reads the clock anew, since the now used for drawing can be up to a tick old: a programme that
  // ended 10 seconds ago is treated as past even if its cell still looks current. A past programme
  // without catch-up is left alone.
  const act = (rowIndex: number, entry: TimedProgramme) => {
    const target = targetOf(rowIndex, entry);
    const tense = programmeTense(entry, clock());
    if (tense === 'current') onPlay(target.channel);
    else if (tense === 'past' && catchUp?.available(target)) catchUp.play(target);
    else if (tense === 'future' && remind) remind.toggle(target);
  };

  // Stores both the focus, which the walk continues from, and the chosen programme, which the
  // panel shows. The keyed flag is set before the state because the focus effect reads it on the
  // render that follows.
  const choose = (rowIndex: number, index: number, entry: TimedProgramme, byKeys: boolean) => {
    keyed.current = byKeys;
    // The anchor is the first visible moment of the programme. One that began at 18:00 while 19:00
    // is at the left edge gets 19:00, so moving to another row stays within the times on screen.
    state.setFocus({ row: rowIndex, index, anchor: Math.max(entry.start, leftTime(), frame.start) });
    state.choose(rowIndex, channels[rowIndex].id, entry.programme.id);
  };

  // The programme pressed last: only a second press on it acts (the focus alone opens the panel).
  const pressed = useRef<string>(undefined);
  const onCellClick = (rowIndex: number, index: number, entry: TimedProgramme) => {
    // Uses ids and not positions, so a reordered list does not turn a press on another programme
    // into a second press. The line break separates the two ids.
    const pressedKey = `${channels[rowIndex].id}\n${entry.programme.id}`;
    const again = pressed.current === pressedKey;
    pressed.current = pressedKey;
    choose(rowIndex, index, entry, tv);
    // On TV OK acts at once; with a mouse or a finger the first press opens the panel, the second acts.
    if (tv || again) act(rowIndex, entry);
  };

  // Handles keys while the DOM focus is inside one of this grid's cells. Events already handled,
  // an open player and typing in a text field are passed over, though the back key is let through
  // the text field check.
  useKeyLayer((event) => {
    if (event.defaultPrevented || playbackActive) return;
    const back = isBackKey(event);
    if (isTextEntry(event.target) && !back) return;
    const cell = (document.activeElement as HTMLElement | null)?.closest<HTMLElement>('.guide-cell');
    if (!cell || !scroller.current?.contains(cell) || !focus) return;
    // A page is the number of whole rows below the header: a height of 640 with a 36 px header and
    // 60 px rows gives 10.
    const action = guideKeyAction({
      key: event.key,
      keyCode: event.keyCode,
      back,
      pageRows: Math.floor((scroller.current.clientHeight - sizes.header) / sizes.row),
    });
    let next: GuideFocus | 'top' | undefined;
    // A key without an action returns before preventDefault and keeps its normal effect.
    switch (action.type) {
      case 'none':
        return;
      case 'activate': {
        // The default is prevented even when no programme is there. Otherwise Enter would also
        // click the focused button and the programme would be acted on twice.
        const entry = focus.index !== undefined ? rowOf(focus.row)?.[focus.index] : undefined;
        if (entry) act(focus.row, entry);
        event.preventDefault();
        return;
      }
      case 'time-step': {
        const row = rowOf(focus.row);
        // Without loaded programmes there is nowhere to step to; the key is still consumed and the
        // focus stays.
        next = row ? walkTime(row, focus, action.step, visibleTimes()) : undefined;
        break;
      }
      case 'row-step':
        // The target row may not be loaded, so the walk can return a focus without an index; 'top'
        // means the step leaves the grid upwards.
        next = walkRow(channels.length, focus, action.step, rowOf, clock());
        if (next === 'top') {
          // Up from the first row goes to the pill of the day on screen, not to whichever pill lies nearest.
          const pill = dayPills.current?.querySelector<HTMLElement>('[aria-selected="true"]');
          if (!pill) return;
          event.preventDefault();
          pill.focus();
          return;
        }
        break;
    }
    // Consumed even when the focus cannot move, so an arrow key does not scroll the grid away from
    // the focused cell.
    event.preventDefault();
    if (!next) return;
    keyed.current = true;
    state.setFocus(next);
    // With a programme the panel follows the focus, and the focus effect scrolls to it. Without
    // one the row is scrolled into view here, which gets it drawn and requested; the index is
    // filled when its programmes arrive.
    const entry = next.index !== undefined ? rowOf(next.row)?.[next.index] : undefined;
    if (entry) state.choose(next.row, channels[next.row].id, entry.programme.id);
    else revealAndFocus(next);
  });

  // Offset 0 stands for today and scrolls to a half hour before now, as on opening; the other days
  // scroll to their start. Before any focus exists, scrolling is all it does.
  const goToDay = (start: number, offset: number) => {
    const element = scroller.current;
    const time = offset === 0 ? Math.max(frame.start, clock() - SLOT_MS) : start;
    if (element) element.scrollLeft = xOfTime(time, frame, sizes.slot);
    if (!focus) return;
    const row = rowOf(focus.row);
    // For today the programme is looked up at now, not at the scrolled time: at 20:10 the view
    // starts at 19:40, but the programme on air at 20:10 gets the focus.
    const index = row
      ? programmeIndexAt(row, Math.max(time, clock() > time && offset === 0 ? clock() : time))
      : undefined;
    // If the row is not loaded the index stays undefined, and the anchor picks the programme once
    // the row arrives.
    state.setFocus({ row: focus.row, index, anchor: time });
    // Focused directly because the cell may be the one the store already holds; then focusKey does
    // not change and its effect would leave the DOM focus on the pill.
    if (tv && index !== undefined) {
      keyed.current = true;
      cancelFocus.current?.();
      const id = cellId(focus.row, index);
      cancelFocus.current = focusWhenReady(() => document.getElementById(id));
    }
  };
  // Read from the virtualiser and not from the element, so the selected pill agrees with the
  // columns of the same render. Before the first measurement the offset counts as 0.
  const shownDay = dayIndexAt(days, timeOfX(columns.scrollOffset ?? 0, frame, sizes.slot));

  // The panel: the chosen programme, else the focused one.
  const panelEntry = (() => {
    const chosen = snapshot.chosen;
    if (chosen) {
      // The row it was chosen in, unless the list changed since (a search of 50 000 rows only then).
      const rowIndex =
        channels[chosen.row]?.id === chosen.channelId
          ? chosen.row
          : channels.findIndex((channel) => channel.id === chosen.channelId);
      // A chosen programme that is no longer in its row, or whose channel left the list, falls
      // through to the focused one.
      const entry =
        rowIndex >= 0 ? rowOf(rowIndex)?.find((item) => item.programme.id === chosen.programmeId) : undefined;
      if (entry) return { rowIndex, entry };
    }
    const entry = focus?.index !== undefined ? rowOf(focus.row)?.[focus.index] : undefined;
    return entry && focus ? { rowIndex: focus.row, entry } : undefined;
  })();

  // xOfTime counts from the frame's start, while the canvas begins with the channel column, hence
  // the added width here and in the cells.
  const nowX = sizes.channel + xOfTime(now, frame, sizes.slot);
  const totalWidth = sizes.channel + frame.columns * sizes.slot;
  const totalHeight = rows.getTotalSize();

  return (
    <div className="live-guide">
      <div className="guide-top">
        <h2 className="guide-category">
          {categoryLabel} <span className="muted">· {channelCountText(channels.length)}</span>
        </h2>
        <div ref={dayPills} className="guide-days day-strip" role="tablist" aria-label={GUIDE_TEXTS.days}>
          {days.map((day, index) => (
            <button
              key={day.start}
              type="button"
              role="tab"
              className="day-pill"
              aria-selected={index === shownDay}
              onClick={() => goToDay(day.start, day.offset)}
            >
              <span className="day-label">{dayLabel(day.offset, day.start)}</span>
              <span className="day-date">{formatDate(day.start)}</span>
            </button>
          ))}
        </div>
      </div>
      <GuidePanel
        entry={panelEntry?.entry}
        channel={panelEntry ? channels[panelEntry.rowIndex] : undefined}
        now={now}
        days={days}
        tv={tv}
        onWatch={() => panelEntry && onPlay(channels[panelEntry.rowIndex])}
        catchUp={catchUp}
        remind={remind}
      />
      <div
        ref={scroller}
        className="guide-scroll"
        role="region"
        aria-label={GUIDE_TEXTS.grid}
        data-scroll-key="live-guide"
        style={{ '--guide-channel-width': `${sizes.channel}px` } as CSSProperties}
      >
        <div className="guide-canvas" style={{ width: totalWidth, height: totalHeight }}>
          <div className="guide-times" style={{ width: totalWidth, height: sizes.header }} aria-hidden="true">
            <div className="guide-corner" style={{ width: sizes.channel, height: sizes.header }}>
              {GUIDE_TEXTS.channels}
            </div>
            {shownColumns.map((column) => (
              <span
                key={column.index}
                className="guide-time"
                style={{ left: column.start, width: sizes.slot }}
              >
                {formatClock(frame.start + column.index * SLOT_MS)}
              </span>
            ))}
          </div>
          {now >= frame.start && now < frame.end ? (
            <div
              className="guide-now"
              aria-hidden="true"
              style={{ left: nowX, top: 0, height: totalHeight }}
            />
          ) : null}
          {shownRows.map((virtualRow) => {
            // The virtualiser can still hold an index the shortened list no longer has.
            const channel = channels[virtualRow.index];
            if (!channel) return null;
            const row = rowOf(virtualRow.index);
            const style: CSSProperties = { top: virtualRow.start, height: sizes.row, width: totalWidth };
            return (
              <div
                key={channel.id}
                className="guide-row"
                role="group"
                aria-label={channel.title}
                style={style}
                data-channel-id={channel.id}
              >
                <div className="guide-channel" style={{ width: sizes.channel }}>
                  <span className="guide-channel-number">{virtualRow.index + 1}</span>
                  <span className="guide-channel-name">{channel.title}</span>
                  {channel.catchup ? (
                    <span
                      className="guide-channel-catchup"
                      role="img"
                      aria-label={CATCHUP_MARK}
                      title={CATCHUP_MARK}
                    >
                      <History aria-hidden="true" size={16} strokeWidth={1.8} />
                    </span>
                  ) : null}
                </div>
                {row === undefined ? (
                  <span
                    className="guide-empty"
                    style={{ left: sizes.channel + xOfTime(from, frame, sizes.slot) }}
                  >
                    {GUIDE_TEXTS.loading}
                  </span>
                ) : row.length === 0 ? (
                  <span
                    className="guide-empty"
                    style={{ left: sizes.channel + xOfTime(from, frame, sizes.slot) }}
                  >
                    {GUIDE_TEXTS.noGuide}
                  </span>
                ) : (
                  programmesBetween(row, from, to).map((entry) => {
                    // The position in the whole row, not among the drawn programmes, because the
                    // cell id and the stored focus count that way. It relies on programmesBetween
                    // returning the row's own objects.
                    const index = row.indexOf(entry);
                    // In a frame starting at 19:00, a programme from 18:45 to 20:15 is drawn at 0
                    // with the 75 minutes that remain, 500 px at 200 px per slot.
                    const left = xOfTime(Math.max(entry.start, frame.start), frame, sizes.slot);
                    const width = xOfTime(entry.end, frame, sizes.slot) - left;
                    // Follows the ticking now, so a cell turns from future to current to past
                    // without any input.
                    const tense = programmeTense(entry, now);
                    const focused = focus?.row === virtualRow.index && focus.index === index;
                    const timeText = programmeTimeText(
                      entry.start,
                      entry.end,
                      days[dayIndexAt(days, entry.start)]?.offset ?? 0,
                    );
                    const mark = cellMark(tense, { channel, programme: entry.programme });
                    return (
                      <button
                        key={entry.programme.id}
                        id={cellId(virtualRow.index, index)}
                        type="button"
                        className={`guide-cell is-${tense}${focused ? ' is-focused' : ''}${mark ? ` has-${mark}` : ''}`}
                        style={{ left: sizes.channel + left, width }}
                        aria-label={`${entry.programme.title}, ${timeText}${mark ? `, ${CELL_MARKS[mark].label}` : ''}`}
                        aria-current={tense === 'current' ? 'time' : undefined}
                        onFocus={(event) => {
                          // The focus given by revealAndFocus arrives here too; its cell already
                          // is the stored focus, so nothing is written again.
                          if (focused) return;
                          // The remote coming back from the controls above lands where the walk left off.
                          const from = event.relatedTarget;
                          // A relatedTarget outside the scroller means the focus came from
                          // elsewhere on the page, for example a day pill. Moves between cells,
                          // and focus arriving from no element, go on to choose this cell.
                          if (tv && focus && from instanceof Node && !scroller.current?.contains(from)) {
                            keyed.current = true;
                            revealAndFocus(focus);
                            return;
                          }
                          // Passes the flag on unchanged, as a focus event alone does not tell
                          // whether a key or a pointer caused it.
                          choose(virtualRow.index, index, entry, keyed.current);
                        }}
                        onClick={() => onCellClick(virtualRow.index, index, entry)}
                      >
                        <span className="guide-cell-title">{entry.programme.title}</span>
                        <span className="guide-cell-time">
                          {mark ? <CellMarkIcon mark={mark} /> : null}
                          {formatClock(entry.start)}
                        </span>
                      </button>
                    );
                  })
                )}
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}

/**
 * The value is also the ending of the cell's class, has-catchup or has-reminder, so renaming one
 * changes the class the styles see.
 */
type CellMark = 'catchup' | 'reminder';
/**
 * The Record type makes a new mark fail to compile until it has a label. The cell adds the label
 * to its accessible name.
 */
const CELL_MARKS: Record<CellMark, { label: string }> = {
  catchup: { label: GUIDE_TEXTS.catchupMark },
  reminder: { label: GUIDE_TEXTS.reminderSet },
};

/**
 * Hidden from screen readers, since the button's aria-label already names the mark.
 */
function CellMarkIcon({ mark }: { mark: CellMark }) {
  const Icon = mark === 'catchup' ? History : Bell;
  return <Icon className="guide-cell-mark" aria-hidden="true" size={14} strokeWidth={2} />;
}

/**
 * The grid passes entry and channel from the same panel entry, so they describe one programme on
 * one channel.
 */
interface GuidePanelProps {
  entry?: TimedProgramme;
  channel?: BrowseItem;
  /**
   * The ticking time, which moves the progress bar and switches the buttons when a programme
   * starts or ends.
   */
  now: number;
  days: ReturnType<typeof guideDays>;
  tv: boolean;
  onWatch(): void;
  catchUp?: GuideGridProps['catchUp'];
  remind?: GuideGridProps['remind'];
}

/**
 * Shows one programme with what can be done about it at this moment. It keeps no state: tense,
 * progress and reminder are worked out on each render from the props. The buttons are drawn off
 * TV, where a remote acts on the cell itself instead.
 */
function GuidePanel({ entry, channel, now, days, tv, onWatch, catchUp, remind }: GuidePanelProps) {
  // Nothing chosen or focused yet, or its row is not loaded: the panel keeps its place with a hint
  // on how to pick a programme.
  if (!entry || !channel)
    return (
      <section className="guide-panel" aria-label={GUIDE_TEXTS.grid}>
        <p className="guide-panel-hint">{tv ? GUIDE_TEXTS.pickTv : GUIDE_TEXTS.pickDesktop}</p>
      </section>
    );
  const target = { channel, programme: entry.programme };
  const tense = programmeTense(entry, now);
  const offset = days[dayIndexAt(days, entry.start)]?.offset ?? 0;
  // The share of the programme already over, in whole percent: from 20:00 to 21:00 at 20:15 it is
  // 25. Undefined for past and future programmes, which leaves the bar out.
  const progress =
    tense === 'current' ? Math.round(((now - entry.start) / (entry.end - entry.start)) * 100) : undefined;
  // The double negation turns a missing remind into false, so aria-pressed gets a real boolean.
  const reminderSet = tense === 'future' && !!remind?.isSet(target);
  const fromStart = tense === 'past' && !!catchUp?.available(target);
  // The remote has no buttons here: the hint says what OK does; with a mouse the buttons say it.
  const hint = reminderSet
    ? undefined
    : tv && tense === 'future' && remind
      ? GUIDE_TEXTS.remindTv
      : tv && fromStart
        ? GUIDE_TEXTS.catchupTv
        : undefined;
  // The status paragraph is rendered even when empty, because screen readers announce changes
  // inside a live region that is already on the page.
  return (
    <section className="guide-panel" aria-label={entry.programme.title}>
      <div className="guide-panel-text">
        <h2 className="guide-panel-title">{entry.programme.title}</h2>
        <p className="guide-panel-time">
          {tense === 'current' ? <span className="guide-panel-live">{GUIDE_TEXTS.live}</span> : null}
          {channel.title} · {programmeTimeText(entry.start, entry.end, offset)}
        </p>
        {progress !== undefined ? (
          <div
            className="guide-panel-progress"
            role="progressbar"
            aria-label={entry.programme.title}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={progress}
          >
            <span style={{ width: `${progress}%` }} />
          </div>
        ) : null}
        {entry.programme.description ? (
          <p className="guide-panel-description">{entry.programme.description}</p>
        ) : null}
        {/* Announced when a reminder is set or taken away; the hints are only read with the panel. */}
        <p className="guide-panel-note" role="status">
          {reminderSet ? (
            <>
              <Bell aria-hidden="true" size={16} strokeWidth={2} />
              {tv ? GUIDE_TEXTS.reminderSetTv : GUIDE_TEXTS.reminderSet}
            </>
          ) : null}
        </p>
        {hint ? <p className="guide-panel-note">{hint}</p> : null}
      </div>
      {!tv ? (
        <div className="guide-panel-actions">
          {tense === 'current' ? (
            <button type="button" className="button" onClick={onWatch}>
              {GUIDE_TEXTS.watch}
            </button>
          ) : null}
          {fromStart && catchUp ? (
            <button type="button" className="button" onClick={() => catchUp.play(target)}>
              {GUIDE_TEXTS.watchFromStart}
            </button>
          ) : null}
          {tense === 'future' && remind ? (
            <button
              type="button"
              className={`button${reminderSet ? '' : ' ghost'}`}
              aria-pressed={reminderSet}
              onClick={() => remind.toggle(target)}
            >
              <Bell aria-hidden="true" size={18} strokeWidth={1.8} /> {GUIDE_TEXTS.remind}
            </button>
          ) : null}
        </div>
      ) : null}
    </section>
  );
}
