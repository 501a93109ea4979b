// "Ao Vivo": one column that shows either the categories or the channels of the chosen category, and a preview
// pane where the selected channel plays inline. Built for the remote; the channel list is virtualised and the
// guide is asked only for rows on screen.

import { assertNever } from '../../../packages/core/src/assertNever';
import { useVirtualizer } from '@tanstack/react-virtual';
import { ChevronLeft, Maximize, Tv } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ChannelLogoTile } from '../../details/artwork/ChannelLogoTile';
import { loadChannelGuide } from '../../catalog/guide/loadChannelGuide';
import { DEFAULT_VARIANT_LABEL } from '../../catalog/names';
import type { Programme } from '../../catalog/types';
import { relayedImageUrl, retryImageViaRelay } from '../../details/artwork/artworkSrc';
import { currentDeviceMode } from '../../navigation/deviceMode';
import { focusWhenReady } from '../../navigation/focusHelpers';
import type { ChannelCard } from '../../model/channelCard';
import { PlayerView } from '../../player/PlayerView';
import { isBackKey, isTextEntry } from '../../navigation/isBackKey';
import type { PlayRequest } from '../../model/playRequest';
import { useShell } from '../../model/shellContext';
import { FilterField } from '../../ui/FilterField';
import type { BrowseItem } from '../../model/browseItem';
import { toPlayRequest } from '../../model/playRequest';
import { CategoryColumn } from '../CategoryColumn';
import { isAdultLabel, isLockedLabel } from '../categoryColumn';
import { useCategoryColumn } from '../useCategoryColumn';
import { useSectionBrowse } from '../useSectionBrowse';
import { nowPlayingTitle, zapIndex } from './liveModel';
import { liveKeyAction, listStep, type LiveFocusPlace } from './liveTvKeys';
import '../browse.css';

export const LIVE_TEXTS = {
  allChannels: 'Todos os canais',
  channelFilter: 'Filtrar canais',
  categoriesButton: 'Categorias',
  loading: 'Carregando canais...',
  empty: 'Nenhum canal nesta categoria.',
  choose: 'Escolha um canal para começar.',
  hintTv: 'OK abre o canal aqui; OK de novo, em tela cheia.',
  hintDesktop: 'Um clique abre o canal aqui; clique de novo para tela cheia.',
  live: 'AO VIVO',
  againTv: 'OK de novo: tela cheia',
  fullWindow: 'Tela cheia',
} as const;

const ROW_PITCH_TV = 84;
const ROW_PITCH = 68;
const OVERSCAN_TV = 4;
const OVERSCAN = 8;
const ROW_GAP = 4;

export interface LivePreviewProps {
  request: PlayRequest;
  onActivate(): void;
}

/** The inline player slot; the player draws here once the live screen is given one. */
export type LivePreview = (props: LivePreviewProps) => ReactNode;

function PreviewSlot({ request, onActivate }: LivePreviewProps) {
  return (
    <button
      type="button"
      className="live-preview-picture"
      tabIndex={-1}
      aria-label={request.title}
      onClick={onActivate}
    >
      {request.poster ? (
        <img src={request.poster} alt="" decoding="async" />
      ) : (
        <Tv aria-hidden="true" size={48} strokeWidth={1.8} />
      )}
    </button>
  );
}

export interface LiveTvScreenProps {
  preview?: LivePreview;
}

export function LiveTvScreen({ preview }: LiveTvScreenProps) {
  const shell = useShell();
  const browse = useSectionBrowse();
  const { snapshot, store, adultAllowed } = browse;
  const column = useCategoryColumn(snapshot, 'live', adultAllowed);
  const channels = column.items;
  const [tv] = useState(() => currentDeviceMode() === 'tv');
  const [panel, setPanel] = useState<'categories' | 'channels'>('categories');
  const [selected, setSelected] = useState<BrowseItem>();
  // Tagged with its channel, so that a newly chosen channel never shows the previous one's programmes.
  const [guide, setGuide] = useState<{ channelId: string; programmes: Programme[] }>();
  const [nowPlaying, setNowPlaying] = useState<ReadonlyMap<string, string>>(new Map());
  const [guideEmpty, setGuideEmpty] = useState(false);
  const requested = useRef(new Set<string>());
  const pendingRow = useRef<string | undefined>(undefined);
  const cancelFocus = useRef<(() => void) | undefined>(undefined);
  const screen = useRef<HTMLDivElement>(null);
  const channelList = useRef<HTMLDivElement>(null);
  const categoryList = useRef<HTMLDivElement>(null);
  const { provider } = shell;

  const virtualizer = useVirtualizer({
    count: channels.length,
    getScrollElement: () => channelList.current,
    estimateSize: () => (tv ? ROW_PITCH_TV : ROW_PITCH),
    overscan: tv ? OVERSCAN_TV : OVERSCAN,
  });
  const rendered = virtualizer.getVirtualItems();

  // The guide of the selected channel, for the channel bar; an answer about an earlier choice is dropped.
  useEffect(() => {
    if (!selected) {
      setGuide(undefined);
      return;
    }
    let current = true;
    const channelId = selected.id;
    loadChannelGuide(provider, { id: channelId, epgId: selected.epgId }).then(
      (programmes) => current && setGuide({ channelId, programmes }),
      () => current && setGuide({ channelId, programmes: [] }),
    );
    return () => {
      current = false;
    };
  }, [provider, selected]);

  // Asked once the selected channel's guide has come, so the guide is downloaded only once.
  useEffect(() => {
    if (!guide || !provider.isGuideEmpty) return;
    let current = true;
    provider.isGuideEmpty().then(
      (empty) => current && setGuideEmpty(empty),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [guide, provider]);

  // The programme on air, asked once per guide id and only for rows that exist.
  const renderedKey = rendered.map((row) => row.index).join(',');
  useEffect(() => {
    for (const row of virtualizer.getVirtualItems()) {
      const epgId = channels[row.index]?.epgId;
      if (!epgId || requested.current.has(epgId)) continue;
      requested.current.add(epgId);
      provider.getEpg(epgId).then(
        (programmes) => {
          const title = nowPlayingTitle(programmes, Date.now());
          if (title) setNowPlaying((previous) => new Map(previous).set(epgId, title));
        },
        () => undefined,
      );
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the rendered rows are the trigger
  }, [renderedKey, channels, provider]);

  // Locking adult content while an adult category is chosen also stops its channel.
  const category = snapshot.category;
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
  useEffect(() => cancelPendingFocus, []);

  const firstControl = (container: Element | null | undefined) =>
    container?.querySelector<HTMLElement>('input:not([disabled]), button:not([disabled])');

  const rowById = (id: string) =>
    [...(channelList.current?.querySelectorAll<HTMLElement>('.channel-row') ?? [])].find(
      (row) => row.getAttribute('data-channel-id') === id,
    );

  const live = useRef({ channels, selected, panel, virtualizer });
  useEffect(() => {
    live.current = { channels, selected, panel, virtualizer };
  });

  const focusChannelRow = useCallback((index: number, id: string) => {
    cancelPendingFocus();
    pendingRow.current = id;
    live.current.virtualizer.scrollToIndex(index, { align: 'auto' });
    cancelFocus.current = focusWhenReady(
      () => {
        live.current.virtualizer.scrollToIndex(index, { align: 'auto' });
        const row = rowById(id);
        if (row) pendingRow.current = undefined;
        return row;
      },
      () => {
        pendingRow.current = undefined;
        return firstControl(screen.current?.querySelector('.live-channels'));
      },
    );
  }, []);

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

  const showChannelsAtSelection = useCallback(() => {
    setPanel('channels');
    const { channels: list, selected: chosen } = live.current;
    const index = chosen ? list.findIndex((channel) => channel.id === chosen.id) : -1;
    if (index >= 0) focusChannelRow(index, list[index].id);
    else if (list.length > 0) focusChannelRow(0, list[0].id);
    else focusPanel('channels');
  }, [focusChannelRow, focusPanel]);

  const showCategories = useCallback(() => {
    setPanel('categories');
    focusPanel('categories');
  }, [focusPanel]);

  const channelCard = (channel: BrowseItem): ChannelCard => {
    const index = channels.findIndex((entry) => entry.id === channel.id);
    return {
      name: channel.title,
      logo: channel.image,
      number: index >= 0 ? index + 1 : undefined,
      category: channel.categoryName,
      programs: guide?.channelId === channel.id ? guide.programmes : [],
      ...(guideEmpty && { guideEmpty }),
    };
  };
  const requestFor = (channel: BrowseItem): PlayRequest => ({
    ...toPlayRequest(channel),
    channel: channelCard(channel),
    zap,
  });

  // The full-window player is the shell's; when it closes the list comes back on the same channel.
  const requestRef = useRef(requestFor);
  useEffect(() => {
    requestRef.current = requestFor;
  });
  const awaitingReturn = useRef<'asked' | 'playing' | undefined>(undefined);
  const { play } = browse;
  const goFullWindow = useCallback(() => {
    const chosen = live.current.selected;
    if (!chosen) return;
    awaitingReturn.current = 'asked';
    play(requestRef.current(chosen));
  }, [play]);
  const { playbackActive } = shell;
  useEffect(() => {
    if (playbackActive && awaitingReturn.current === 'asked') awaitingReturn.current = 'playing';
    else if (!playbackActive && awaitingReturn.current === 'playing') {
      awaitingReturn.current = undefined;
      showChannelsAtSelection();
    }
  }, [playbackActive, showChannelsAtSelection]);

  const select = (channel: BrowseItem) => {
    if (selected?.id === channel.id) goFullWindow();
    else setSelected(channel);
  };

  const zap = useCallback(
    (step: -1 | 1) => {
      const { channels: list, selected: chosen } = live.current;
      const index = chosen ? list.findIndex((channel) => channel.id === chosen.id) : -1;
      const target = zapIndex(list.length, index, step);
      if (target === undefined) return;
      setSelected(list[target]);
      live.current.virtualizer.scrollToIndex(target, { align: 'center' });
      // In full window the shell plays the new channel; its guide follows when it arrives.
      if (awaitingReturn.current === 'playing') play(requestRef.current(list[target]));
    },
    [play],
  );

  // The guide comes after the channel: the full-window channel bar is given it then.
  useEffect(() => {
    const chosen = live.current.selected;
    if (awaitingReturn.current === 'playing' && chosen && guide?.channelId === chosen.id)
      play(requestRef.current(chosen));
  }, [guide, play]);

  const chooseCategory = (label: string | undefined) => {
    const locked = label !== undefined && isLockedLabel(label, adultAllowed);
    browse.chooseCategory(label);
    if (!locked) {
      setPanel('channels');
      // The new list renders first; then its selected row (else the first) takes the focus.
      requestAnimationFrame(() => showChannelsAtSelection());
    }
  };

  // One key listener for the screen, after everyone else had their chance.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const root = screen.current;
      if (!root || event.defaultPrevented || document.querySelector('[role="dialog"]')) return;
      const back = isBackKey(event);
      if (isTextEntry(event.target) && !back) return;
      const focused = document.activeElement;
      if (focused && focused !== document.body && !root.contains(focused)) return;
      const place: LiveFocusPlace = focused?.closest('.live-groups')
        ? 'categories'
        : focused?.closest('.live-channels')
          ? 'channels'
          : 'elsewhere';
      const state = live.current;
      const action = liveKeyAction({
        key: event.key,
        keyCode: event.keyCode,
        back,
        place,
        panel: state.panel,
        hasSelection: !!state.selected,
      });
      switch (action.type) {
        case 'none':
          return;
        case 'zap':
          zap(action.step);
          break;
        case 'back-to-categories':
        case 'show-categories':
          showCategories();
          break;
        case 'show-channels':
          // Right on a category opens that category, not the one opened before it.
          if (place === 'categories' && focused instanceof HTMLElement && focused.matches('.live-row')) {
            focused.click();
            break;
          }
          showChannelsAtSelection();
          break;
        case 'focus-channel':
          showChannelsAtSelection();
          break;
        case 'full-window':
          goFullWindow();
          break;
        case 'channel-step': {
          const fromId =
            pendingRow.current ?? focused?.closest('.channel-row')?.getAttribute('data-channel-id');
          const index = state.channels.findIndex((channel) => channel.id === fromId);
          if (index < 0) return;
          const next = listStep(index, state.channels.length, action.step);
          if (next === 'top') return;
          if (next !== 'bottom') focusChannelRow(next, state.channels[next].id);
          break;
        }
        case 'category-step': {
          const rows = [...(categoryList.current?.querySelectorAll<HTMLElement>('.live-row') ?? [])];
          const index = rows.findIndex((row) => row === focused);
          if (index < 0) return;
          const next = listStep(index, rows.length, action.step);
          if (next === 'top') return;
          if (next !== 'bottom') {
            rows[next].focus({ preventScroll: true });
            rows[next].scrollIntoView({ block: 'nearest' });
          }
          break;
        }
        default:
          return assertNever(action);
      }
      event.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [zap, showCategories, showChannelsAtSelection, goFullWindow, focusChannelRow]);

  const inlinePlayer: LivePreview = ({ request, onActivate }) => (
    <div className="live-preview-slot">
      <PlayerView
        key={request.url}
        mode="inline"
        request={request}
        provider={provider}
        kidsOnly={browse.kids}
        onVideoClick={onActivate}
      />
    </div>
  );
  const renderPreview = shell.playbackActive ? PreviewSlot : (preview ?? inlinePlayer);
  const selectedRequest = selected ? requestFor(selected) : undefined;
  const stageClasses = ['live-stage', `panel-${panel}`, selected ? 'has-channel' : '']
    .filter(Boolean)
    .join(' ');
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

  return (
    <div ref={screen} className="live-tv">
      <div className={stageClasses}>
        {panel === 'categories' ? (
          <CategoryColumn
            allLabel={LIVE_TEXTS.allChannels}
            labels={column.labels}
            counts={column.counts}
            active={snapshot.category}
            adultAllowed={adultAllowed}
            filter={snapshot.categoryQuery}
            onFilter={store.setCategoryQuery}
            onChoose={chooseCategory}
            listRef={categoryList}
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
                <div className="live-rows" style={{ height: virtualizer.getTotalSize() }}>
                  {rendered.map((row) => {
                    const channel = channels[row.index];
                    const playing = nowPlaying.get(channel.epgId ?? '');
                    const first = channel.variants?.[0]?.label;
                    // Variant labels are quality labels already; the unlabelled copy says nothing.
                    const quality = first && first !== DEFAULT_VARIANT_LABEL ? first : undefined;
                    const active = selected?.id === channel.id;
                    return (
                      <button
                        key={channel.id}
                        type="button"
                        className={`live-row channel-row${active ? ' active' : ''}`}
                        aria-current={active ? 'true' : undefined}
                        data-channel-id={channel.id}
                        data-section-focus={channel.adult ? undefined : `channel:${channel.id}`}
                        style={{
                          transform: `translateY(${row.start}px)`,
                          height: (tv ? ROW_PITCH_TV : ROW_PITCH) - ROW_GAP,
                        }}
                        onClick={() => select(channel)}
                      >
                        <span className="channel-number">{row.index + 1}</span>
                        <ChannelLogo src={channel.image} name={channel.title} />
                        <span className="channel-text">
                          <span className="channel-name">{channel.title}</span>
                          {playing ? <span className="channel-now">{playing}</span> : null}
                        </span>
                        {quality ? <span className="channel-quality">{quality}</span> : null}
                      </button>
                    );
                  })}
                </div>
              )}
            </div>
          </div>
        )}
        <div className="live-preview">
          {selected ? (
            <>
              {selectedRequest ? renderPreview({ request: selectedRequest, onActivate: goFullWindow }) : null}
              <div className="live-preview-bar">
                <span className="live-badge">{LIVE_TEXTS.live}</span>
                <span className="live-preview-title">{selected.title}</span>
                {tv ? (
                  <span className="muted">{LIVE_TEXTS.againTv}</span>
                ) : (
                  <button type="button" className="button ghost" tabIndex={-1} onClick={goFullWindow}>
                    <Maximize aria-hidden="true" size={18} strokeWidth={1.8} /> {LIVE_TEXTS.fullWindow}
                  </button>
                )}
              </div>
            </>
          ) : (
            <div className="live-preview-empty">
              <Tv aria-hidden="true" size={48} strokeWidth={1.8} />
              <p>{LIVE_TEXTS.choose}</p>
              <p className="muted">{tv ? LIVE_TEXTS.hintTv : LIVE_TEXTS.hintDesktop}</p>
            </div>
          )}
        </div>
      </div>
    </div>
  );
}

function ChannelLogo({ src, name }: { src?: string; name: string }) {
  const [failed, setFailed] = useState(false);
  if (!src || failed) return <ChannelLogoTile name={name} className="channel-logo" />;
  return (
    <img
      className="channel-logo"
      src={relayedImageUrl(src)}
      alt=""
      loading="lazy"
      decoding="async"
      onError={(event) => {
        if (!retryImageViaRelay(event.currentTarget, src)) setFailed(true);
      }}
    />
  );
}
