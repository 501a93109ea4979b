// "Ao Vivo": one column that shows either the categories or the channels of the chosen category, and a preview
// pane where the selected channel plays inline. Built for the remote; the channel list is virtualised and the
// guide is asked only for rows on screen.

import { ChevronLeft } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { currentDeviceMode } from '../../navigation/deviceMode';
import { focusWhenReady } from '../../navigation/focusHelpers';
import type { ChannelCard } from '../../model/channelCard';
import { PlayerView } from '../../player/PlayerView';
import type { PlayRequest } from '../../model/playRequest';
import { useShell } from '../../model/shellContext';
import { FilterField } from '../../ui/FilterField';
import type { BrowseItem } from '../../model/browseItem';
import { toPlayRequest } from '../../model/playRequest';
import { CategoryColumn } from '../CategoryColumn';
import { ChannelRows, channelOverscan, channelRowPitch } from './ChannelRows';
import { LivePreviewPane, PreviewSlot, type LivePreview } from './LivePreviewPane';
import { LIVE_TEXTS } from './liveTexts';
import { useChannelGuide } from './useChannelGuide';
import { useLiveKeys } from './useLiveKeys';
import { useNowPlaying } from './useNowPlaying';
import { LiveCategoriesOrganizer, OrganizeCategoriesButton } from './LiveCategoriesOrganizer';
import { useLiveCategories } from './useLiveCategories';
import { useLiveMemory } from './useLiveMemory';
import { isAdultLabel, isLockedLabel } from '../categoryColumn';
import { useLiveChannelColumn } from './useLiveChannelColumn';
import { useChannelNumbers } from './useChannelNumbers';
import { ChannelNumberOverlay } from './ChannelNumberOverlay';
import { inChannelArchive, recordingRequest, restartableProgramme } from './recordingRequest';
import { StartOverButton } from './StartOverButton';
import { useStartOverKey } from './useStartOverKey';
import { keepTimeshiftForm, rememberedTimeshiftForm } from '../../account/storage/timeshiftForms';
import { useNow } from '../../player/useNow';

/** How often the programme on air is looked for again. */
const RESTART_CLOCK_MS = 30_000;
import { useSectionBrowse } from '../useSectionBrowse';
import { zapIndex } from './liveModel';
import '../browse.css';
import { useVirtualRows } from '../useVirtualRows';
import { GuideGrid, type GuideProgrammeTarget } from '../guide/GuideGrid';
import type { Programme } from '../../catalog/types';
import { LiveViewSwitch } from '../guide/LiveViewSwitch';
import { useProgrammeReminders } from '../guide/useProgrammeReminders';
import { readLiveView, writeLiveView, type LiveView } from '../guide/liveView';

export interface LiveTvScreenProps {
  /**
   * Replaces the inline player in the pane; it is not used while the full-window player runs.
   */
  preview?: LivePreview;
}

/**
 * Joins the channel list, the guide, the preview and the shell's full-window player around one
 * selected channel. Callbacks that outlive a render read the current state through `live` and
 * `requestRef`, which lets them keep a stable identity. `awaitingReturn` records whether this
 * screen's own request is what the shell is playing.
 */
export function LiveTvScreen({ preview }: LiveTvScreenProps) {
  const shell = useShell();
  const browse = useSectionBrowse();
  const { snapshot, store, adultAllowed } = browse;
  const column = useLiveChannelColumn(snapshot, adultAllowed);
  const { favoriteIds, toggleFavorite } = column;
  const channels = column.items;
  // Read once when the screen mounts, so row heights and layout do not change while it is open.
  const [tv] = useState(() => currentDeviceMode() === 'tv');
  // The screen opens on the channels of the open category («Todos os canais» on a first visit), so there is
  // always something to watch in view; the categories are one Left (or Back) away.
  const [panel, setPanel] = useState<'categories' | 'channels'>('channels');
  // Kept as the whole item and not as an index, so the selection survives filtering and a change
  // of category.
  const [selected, setSelected] = useState<BrowseItem>();
  const [view, setView] = useState<LiveView>(readLiveView);
  const chooseView = (next: LiveView) => {
    setView(next);
    writeLiveView(next);
  };
  // The id of a row the focus is on its way to. It is set while the virtualised row may not exist
  // yet and cleared once the row is found, the wait falls back, or a whole panel is focused
  // instead.
  const pendingRow = useRef<string | undefined>(undefined);
  // Cancels the focus wait in progress. Each new wait cancels the one before it, so two of them
  // cannot compete for the focus.
  const cancelFocus = useRef<(() => void) | undefined>(undefined);
  const screen = useRef<HTMLDivElement>(null);
  const channelList = useRef<HTMLDivElement>(null);
  const categoryList = useRef<HTMLDivElement>(null);
  const { provider } = shell;
  // In the demonstration the last argument is false, just as `persist` is for the live memory
  // below.
  const arranged = useLiveCategories(screen, column.labels, snapshot.content?.categories, !shell.demo);

  const virtualizer = useVirtualRows({
    count: channels.length,
    getScrollElement: () => channelList.current,
    estimateSize: () => channelRowPitch(tv),
    overscan: channelOverscan(tv),
  });
  const rendered = virtualizer.getVirtualItems();
  const { guide, guideEmpty } = useChannelGuide(provider, selected);
  // Takes the rendered rows along with the channels, so programmes are looked up for what is in
  // view.
  const nowPlaying = useNowPlaying(provider, channels, rendered);

  // Locking adult content while an adult category is chosen also stops its channel.
  const category = snapshot.category;
  // Holds the permission of the previous effect run, because only the change from allowed to
  // locked should clear the selection; being locked from the start should not.
  const wasAllowed = useRef(adultAllowed);
  useEffect(() => {
    if (wasAllowed.current && !adultAllowed && category !== undefined && isAdultLabel(category))
      setSelected(undefined);
    wasAllowed.current = adultAllowed;
  }, [adultAllowed, category]);

  const cancelPendingFocus = () => {
    cancelFocus.current?.();
    cancelFocus.current = undefined;
  };
  // The function itself is returned as the cleanup, so a pending focus is dropped when the screen
  // unmounts.
  useEffect(() => cancelPendingFocus, []);

  // The first usable input or button in document order, used as the last resort when no row can
  // take the focus.
  const firstControl = (container: Element | null | undefined) =>
    container?.querySelector<HTMLElement>('input:not([disabled]), button:not([disabled])');

  // Compares the attribute's value and does not build a selector from the id, so ids with quotes
  // or other special characters need no escaping. It finds only rows currently rendered.
  const rowById = (id: string) =>
    [...(channelList.current?.querySelectorAll<HTMLElement>('.channel-row') ?? [])].find(
      (row) => row.getAttribute('data-channel-id') === id,
    );

  // The latest state for callbacks that are created once. The effect has no dependency list, so
  // the values are refreshed after every render; between a state change and that refresh they are
  // still the old ones.
  const live = useRef({ channels, selected, panel, virtualizer });
  useEffect(() => {
    live.current = { channels, selected, panel, virtualizer };
  });

  // A row far down the list is not in the page until the virtualiser has scrolled to it. The list
  // is therefore scrolled first and the focus follows when the row can be found.
  const focusChannelRow = useCallback((index: number, id: string) => {
    cancelPendingFocus();
    pendingRow.current = id;
    live.current.virtualizer.scrollToIndex(index, { align: 'auto' });
    cancelFocus.current = focusWhenReady(
      () => {
        // Scrolls again whenever the row is looked for, since a list that has just been shown or
        // changed may not have had its element or size for the first scroll.
        live.current.virtualizer.scrollToIndex(index, { align: 'auto' });
        const row = rowById(id);
        if (row) pendingRow.current = undefined;
        return row;
      },
      () => {
        // If the row does not turn up, the first control of the channel column takes the focus, so
        // that a remote is not left without a starting point.
        pendingRow.current = undefined;
        return firstControl(screen.current?.querySelector('.live-channels'));
      },
    );
  }, []);

  // Moves the focus into a column that may only just be rendering. The active row is preferred,
  // then the first row, then any control, and finally the first control of the screen.
  const focusPanel = useCallback((which: 'categories' | 'channels') => {
    cancelPendingFocus();
    pendingRow.current = undefined;
    cancelFocus.current = focusWhenReady(
      () => {
        const container = screen.current?.querySelector(
          which === 'categories' ? '.live-groups' : '.live-channels',
        );
        return (
          container?.querySelector<HTMLElement>('.live-row.active') ??
          container?.querySelector<HTMLElement>('.live-row') ??
          firstControl(container)
        );
      },
      () => firstControl(screen.current),
    );
  }, []);

  // Falls back in steps: the selected channel, else the first one, else the column itself. A
  // selection that the filter or category hides gives index -1 and so leads to the first row.
  const showChannelsAtSelection = useCallback(() => {
    setPanel('channels');
    const { channels: list, selected: chosen } = live.current;
    const index = chosen ? list.findIndex((channel) => channel.id === chosen.id) : -1;
    if (index >= 0) focusChannelRow(index, list[index].id);
    else if (list.length > 0) focusChannelRow(0, list[0].id);
    else focusPanel('channels');
  }, [focusChannelRow, focusPanel]);

  const showCategories = useCallback(() => {
    // The column is switched before the focus is requested; the wait covers the render in between.
    setPanel('categories');
    focusPanel('categories');
  }, [focusPanel]);

  // The full-window player is the shell's; when it closes the list comes back on the same channel.
  const awaitingReturn = useRef<'asked' | 'playing' | undefined>(undefined);
  const { play } = browse;
  // The request as the last render builds it, for the callbacks that outlive that render.
  const requestRef = useRef<(channel: BrowseItem) => PlayRequest>(toPlayRequest);
  // Selects the neighbouring channel for the keys and for the full-window player. With nothing
  // selected, or with the selection outside the list, `zapIndex` receives -1 and decides where to
  // start.
  const zap = useCallback(
    (step: -1 | 1) => {
      const { channels: list, selected: chosen } = live.current;
      const index = chosen ? list.findIndex((channel) => channel.id === chosen.id) : -1;
      const target = zapIndex(list.length, index, step);
      // There is no target, so the selection and the player stay as they are.
      if (target === undefined) return;
      setSelected(list[target]);
      live.current.virtualizer.scrollToIndex(target, { align: 'center' });
      // In full window the shell plays the new channel; its guide follows when it arrives.
      if (awaitingReturn.current === 'playing') play(requestRef.current(list[target]));
    },
    [play],
  );

  // Tunes to a channel by its position, for a typed number. The full-window player gets a new
  // request, an open channel column also gets the focus on the row, and otherwise the list only
  // scrolls.
  const jumpTo = useCallback(
    (index: number) => {
      const { channels: list, panel: shown } = live.current;
      const target = list[index];
      // A position outside the list changes nothing.
      if (!target) return;
      setSelected(target);
      if (awaitingReturn.current === 'playing') {
        live.current.virtualizer.scrollToIndex(index, { align: 'center' });
        play(requestRef.current(target));
      } else if (shown === 'channels') focusChannelRow(index, target.id);
      else live.current.virtualizer.scrollToIndex(index, { align: 'center' });
    },
    [play, focusChannelRow],
  );
  // Everything here is a function reading refs, so a number typed over several renders is resolved
  // against the list as it is at that moment.
  const channelNumbers = useChannelNumbers({
    listening: () => {
      // In full window the focus is outside this screen, so it is not asked for. Otherwise the
      // focus must be inside the screen and no dialog may be open.
      if (awaitingReturn.current === 'playing') return true;
      const root = screen.current;
      const focused = document.activeElement;
      return !!root && !!focused && root.contains(focused) && !document.querySelector('[role="dialog"]');
    },
    count: () => live.current.channels.length,
    // -1 stands both for no selection and for a selection that the present list does not contain.
    currentIndex: () => {
      const { channels: list, selected: chosen } = live.current;
      return chosen ? list.findIndex((channel) => channel.id === chosen.id) : -1;
    },
    idAt: (index) => live.current.channels[index]?.id,
    indexOf: (id) => live.current.channels.findIndex((channel) => channel.id === id),
    tune: jumpTo,
  });

  // Builds what the channel bar shows. The number is the position in the present list, so index 0
  // is channel 1, and a channel that is not listed has no number. Programmes are added only when
  // the loaded guide belongs to this channel, which leaves them empty right after a zap.
  const channelCard = (channel: BrowseItem): ChannelCard => {
    const index = channels.findIndex((entry) => entry.id === channel.id);
    return {
      id: channel.id,
      name: channel.title,
      logo: channel.image,
      number: index >= 0 ? index + 1 : undefined,
      category: channel.categoryName,
      programs: guide?.channelId === channel.id ? guide.programmes : [],
      ...(guideEmpty && { guideEmpty }),
    };
  };
  // The request carries `zap`, which allows the full-window player to change channels through this
  // screen's list.
  const requestFor = (channel: BrowseItem): PlayRequest => ({
    ...toPlayRequest(channel),
    channel: channelCard(channel),
    zap,
  });

  // Effects run in the order they are declared, so this one must stay above the guide effect
  // further down; that effect then builds its request with the guide that has just arrived.
  useEffect(() => {
    requestRef.current = requestFor;
  });
  const goFullWindow = useCallback(() => {
    const chosen = live.current.selected;
    if (!chosen) return;
    // `asked` bridges the time until the shell reports playback. Without it, the still inactive
    // player would look like one that had already closed.
    awaitingReturn.current = 'asked';
    play(requestRef.current(chosen));
  }, [play]);
  const { playbackActive } = shell;
  // Moves from `asked` to `playing` when playback starts, and from `playing` to nothing when it
  // ends. Playback that this screen did not ask for moves no state and takes no focus.
  useEffect(() => {
    if (playbackActive && awaitingReturn.current === 'asked') awaitingReturn.current = 'playing';
    else if (!playbackActive && awaitingReturn.current === 'playing') {
      // Cleared before the focus returns, so later zaps change only the preview.
      awaitingReturn.current = undefined;
      showChannelsAtSelection();
    }
  }, [playbackActive, showChannelsAtSelection]);

  // Rows are memoised, so they get one stable click handler that reads the current selection.
  const playFromGuide = (channel: BrowseItem) => {
    // `goFullWindow` reads the selection from the ref in this same call, before the state update
    // has rendered, so the ref is set by hand as well.
    live.current.selected = channel;
    setSelected(channel);
    goFullWindow();
  };

  // The first choice of a channel starts its preview and choosing it again opens full window.
  // Channels are compared by id, so a reloaded item still counts as the same one.
  const select = useCallback(
    (channel: BrowseItem) => {
      if (live.current.selected?.id === channel.id) goFullWindow();
      else setSelected(channel);
    },
    [goFullWindow],
  );

  // Made again only when the channel, its list or its guide change: scrolling the list re-renders this screen
  // on every frame, and the preview player must not be handed a new request (nor the list searched) each time.
  const selectedRequest = useMemo(
    () => (selected ? requestFor(selected) : undefined),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- requestFor reads exactly these
    [selected, channels, guide, zap],
  );

  // The guide comes after the channel: the full-window channel bar is given it then.
  useEffect(() => {
    // The id check matters after a fast zap: a guide that belongs to another channel must not
    // start a new request.
    const chosen = live.current.selected;
    if (awaitingReturn.current === 'playing' && chosen && guide?.channelId === chosen.id)
      play(requestRef.current(chosen));
  }, [guide, play]);

  // The programme on air of a channel with catch-up can be played from its start, as a recording.
  const now = useNow(RESTART_CLOCK_MS);
  // Just after a change of channel the guide may still be the previous one's, so nothing is
  // offered until the ids agree.
  const restart =
    selected && guide?.channelId === selected.id
      ? restartableProgramme(selected, guide.programmes, now)
      : undefined;
  // A programme of a channel's archive, from its start, as a recording; «Ao vivo» goes back to the channel.
  const playRecording = (chosen: BrowseItem, programme: Programme) => {
    // The remembered address form is kept per provider and account label; the line break keeps the
    // two parts of the key apart.
    const account = `${shell.templates.providerId}\n${shell.accountLabel}`;
    const recording = recordingRequest(chosen, programme, Date.now(), {
      rememberedForm: rememberedTimeshiftForm(account),
      remember: (form) => keepTimeshiftForm(account, form),
    });
    // No recording could be made for this programme, so the current playback and the waiting state
    // are left alone.
    if (!recording) return;
    // Marks the playback as this screen's own, so closing the recording also returns the focus to
    // the list.
    awaitingReturn.current = 'asked';
    const backToLive = () => {
      // Removed before the live request goes out, so the key for going back to live does nothing
      // once the channel is live again.
      recordingLive.current = undefined;
      // Live, the channel becomes the selected one; its guide then reaches the channel bar.
      live.current.selected = chosen;
      // The ref above serves callbacks that run before the next render; the state makes the guide
      // of this channel load.
      setSelected(chosen);
      play(requestRef.current(chosen));
    };
    recordingLive.current = backToLive;
    // The same function goes to the player with the request and stays in `recordingLive` for the
    // remote's key, so both ways back do the same thing.
    play({ ...recording, backToLive });
  };
  // Reads the channel from the ref and the programme from this render; without a programme that
  // can be restarted it does nothing.
  const playFromStart = () => {
    const chosen = live.current.selected;
    if (chosen && restart) playRecording(chosen, restart);
  };
  // The demonstration has nothing to come back to: no notices there, so no reminders either.
  const programmeReminders = useProgrammeReminders();
  // Each target brings its own channel, so a programme can be played from the grid without being
  // on the selected channel. Availability is measured against the time of the call.
  const guideCatchUp = {
    available: ({ channel, programme }: GuideProgrammeTarget) =>
      inChannelArchive(channel, programme, Date.now()),
    // The selection stays: a new one would load its guide and hand the live channel to the open player.
    play: ({ channel, programme }: GuideProgrammeTarget) => playRecording(channel, programme),
  };
  // The way back to live of the recording playing now, for the remote's key.
  const recordingLive = useRef<(() => void) | undefined>(undefined);
  // Runs only when `playbackActive` changes, so a way back that is stored just before the player
  // opens is not wiped.
  useEffect(() => {
    if (!playbackActive) recordingLive.current = undefined;
  }, [playbackActive]);
  // Each handler returns true only when it acted and false when its conditions do not hold.
  useStartOverKey({
    startOver: () => {
      const root = screen.current;
      const focused = document.activeElement;
      // Starting over is for the list and preview: the focus must be inside the screen, and no
      // full-window playback may be running.
      if (playbackActive || !restart || !root || !focused || !root.contains(focused)) return false;
      playFromStart();
      return true;
    },
    backToLive: () => {
      const back = recordingLive.current;
      if (!back || !playbackActive) return false;
      back();
      return true;
    },
  });

  // Chooses a category, or all channels when the label is undefined. A locked label is still
  // passed on to `browse`, but the panel and the focus stay where they are.
  const chooseCategory = (label: string | undefined) => {
    const locked = label !== undefined && isLockedLabel(label, adultAllowed);
    browse.chooseCategory(label);
    if (!locked) {
      setPanel('channels');
      // The new list renders first; then its selected row (else the first) takes the focus.
      requestAnimationFrame(() => showChannelsAtSelection());
    }
  };

  // Restoring goes through the same `chooseCategory` as a click, so the lock check applies to a
  // remembered category too. The labels are the arranged ones, as in the category column.
  useLiveMemory({
    loaded: !!snapshot.content,
    persist: !shell.demo,
    labels: arranged.labels,
    category: snapshot.category,
    channels,
    selected,
    adultAllowed,
    chooseCategory,
    selectChannel: setSelected,
  });

  // The keys share `live` and `pendingRow` with this screen, so a fast key press can go on from a
  // row that has not received the focus yet.
  useLiveKeys({
    screen,
    categoryList,
    live,
    pendingRow,
    zap,
    showCategories,
    showChannelsAtSelection,
    goFullWindow,
    focusChannelRow,
    toggleFavorite,
  });

  const kids = browse.kids;
  // The address is the player's key: another channel mounts a new player, while a request that
  // only gained its guide updates the running one without restarting it.
  const inlinePlayer = useCallback<LivePreview>(
    ({ request, onActivate }) => (
      <div className="live-preview-slot">
        <PlayerView
          key={request.url}
          mode="inline"
          request={request}
          provider={provider}
          kidsOnly={kids}
          onVideoClick={onActivate}
        />
      </div>
    ),
    [provider, kids],
  );
  // While the shell plays, the pane shows a still picture, so the channel is not played twice at
  // the same time.
  const renderPreview = shell.playbackActive ? PreviewSlot : (preview ?? inlinePlayer);
  const stageClasses = ['live-stage', `panel-${panel}`, selected ? 'has-channel' : '']
    .filter(Boolean)
    .join(' ');
  // What replaces the list, or undefined when the rows can be drawn. Loading counts only while
  // there is no content, so a refresh keeps the list on screen; an error takes its place even when
  // channels are present.
  const listBody = useMemo(() => {
    if (snapshot.loading && !snapshot.content)
      return (
        <p className="status-line" role="status">
          {LIVE_TEXTS.loading}
        </p>
      );
    if (snapshot.error)
      return (
        <p className="status-line is-error" role="alert">
          {snapshot.error}
        </p>
      );
    if (channels.length === 0) return <p className="status-line">{LIVE_TEXTS.empty}</p>;
    return undefined;
  }, [snapshot.loading, snapshot.content, snapshot.error, channels.length]);

  // The guide view replaces both columns and the preview, while the number overlay and the
  // category dialog are present in either view.
  return (
    <div ref={screen} className={`live-tv view-${view}`}>
      <LiveViewSwitch view={view} onChoose={chooseView} />
      {view === 'guide' ? (
        (listBody ?? (
          <GuideGrid
            channels={channels}
            categoryLabel={snapshot.category ?? LIVE_TEXTS.allChannels}
            provider={provider}
            tv={tv}
            playbackActive={shell.playbackActive}
            onPlay={playFromGuide}
            catchUp={guideCatchUp}
            remind={shell.demo ? undefined : programmeReminders}
          />
        ))
      ) : (
        <div className={stageClasses}>
          {panel === 'categories' ? (
            <CategoryColumn
              allLabel={LIVE_TEXTS.allChannels}
              labels={arranged.labels}
              counts={column.counts}
              active={snapshot.category}
              adultAllowed={adultAllowed}
              filter={snapshot.categoryQuery}
              onFilter={store.setCategoryQuery}
              onChoose={chooseCategory}
              listRef={categoryList}
              footer={<OrganizeCategoriesButton onOpen={arranged.openOrganizer} />}
            />
          ) : (
            <div
              className="live-column live-channels"
              role="group"
              aria-label={snapshot.category ?? LIVE_TEXTS.allChannels}
            >
              {!tv ? (
                <button type="button" className="button ghost live-back" onClick={showCategories}>
                  <ChevronLeft aria-hidden="true" size={20} strokeWidth={1.8} /> {LIVE_TEXTS.categoriesButton}
                </button>
              ) : null}
              <h2 className="live-column-title">{snapshot.category ?? LIVE_TEXTS.allChannels}</h2>
              <FilterField
                placeholder={LIVE_TEXTS.channelFilter}
                value={snapshot.titleQuery}
                onChange={store.setTitleQuery}
              />
              <div ref={channelList} className="live-list" data-scroll-key="live-channels">
                {listBody ?? (
                  <ChannelRows
                    rows={rendered}
                    totalSize={virtualizer.getTotalSize()}
                    channels={channels}
                    nowPlaying={nowPlaying}
                    selectedId={selected?.id}
                    tv={tv}
                    onSelect={select}
                    favoriteIds={favoriteIds}
                    onToggleFavorite={toggleFavorite}
                  />
                )}
              </div>
            </div>
          )}
          <LivePreviewPane
            selected={selected}
            request={selectedRequest}
            renderPreview={renderPreview}
            tv={tv}
            onFullWindow={goFullWindow}
            programmes={selected && guide?.channelId === selected.id ? guide.programmes : undefined}
            guideEmpty={guideEmpty}
            actions={restart ? <StartOverButton programme={restart} onPlay={playFromStart} /> : undefined}
          />
        </div>
      )}
      <ChannelNumberOverlay typed={channelNumbers.typed} message={channelNumbers.message} />
      <LiveCategoriesOrganizer categories={arranged} />
    </div>
  );
}
