// A title of the home's own list as a hero slide (Kids homes): its backdrop blurred behind and sharp in front,
// its brand, and, where previews are allowed, a muted preview from the middle of the title.

import { HeroAction } from './HeroSlideViews';
import { Info } from 'lucide-react';
import { useEffect, useState } from 'react';
import type { BrowseItem } from '../model/browseItem';
import { movieDetails, seriesMetadata } from '../catalog/metadata/titleMetadata';
import type { CatalogueProvider, StreamFormat } from '../catalog/types';
import { artworkSrc } from '../details/artwork/artworkSrc';
import { BrandLogo } from '../details/artwork/BrandLogo';
import { streamPlaybackUrl } from '../player/streamPlaybackUrl';
import { HeroGreeting as Greeting } from './HeroGreeting';
import { HERO_TEXTS, type HeroSlide } from './heroSlides';

/**
 * A non-empty `seriesId` is the only mark of a series, and the backdrop, the preview and the
 * eyebrow text branch on it. It is a plain boolean, not a type guard, hence the `!` on `seriesId`
 * further down.
 */
const isSeries = (item: BrowseItem) => !!item.seriesId;

/**
 * A series is looked up by id and title without waiting, a film by its stream address with a
 * request. Either way the item's own image stands in when the lookup yields no backdrop, and the
 * result is undefined only when that is missing too.
 */
async function backdropOf(item: BrowseItem): Promise<string | undefined> {
  if (isSeries(item)) return seriesMetadata(item.seriesId, item.title)?.backdrop ?? item.image;
  const address = item.streamUrl ?? item.url;
  // A rejected lookup becomes undefined here, so it ends at the item's own image. `useBackdrop`
  // attaches no rejection handler, so without this catch the failure would surface as an unhandled
  // rejection.
  const details = address ? await movieDetails(address).catch(() => undefined) : undefined;
  return details?.backdrop ?? item.image;
}

function useBackdrop(item: BrowseItem | undefined): string | undefined {
  // The id is stored beside the address so that a result can be matched to the item it was found
  // for.
  const [found, setFound] = useState<{ id: string; address?: string }>();
  useEffect(() => {
    if (!item) return;
    // Lookups can finish out of order. The cleanup clears this flag when the item changes or the
    // slide unmounts, so a late answer for the old item is dropped.
    let current = true;
    void backdropOf(item).then((address) => {
      if (current) setFound({ id: item.id, address });
    });
    return () => {
      current = false;
    };
  }, [item]);
  // Until the stored id matches, the item's own image is shown. This also covers the render right
  // after a change of item, when `found` still holds the previous title's backdrop.
  return item && found?.id === item.id ? found.address : item?.image;
}

/**
 * `undefined` is a member on purpose: a title whose format was not recorded is tried, and a
 * failure to play is caught by the video's `onError`.
 */
const PREVIEWABLE: ReadonlySet<StreamFormat | undefined> = new Set(['mp4', 'unknown', undefined]);

/** The address a preview plays: the title's own file, or a series' first episode. */
async function previewAddress(item: BrowseItem, provider: CatalogueProvider): Promise<string | undefined> {
  if (isSeries(item)) {
    const episodes = await provider.getEpisodes(item.seriesId!);
    // The copy keeps the provider's own array in its order, since `sort` works in place. Season
    // decides before episode, so season 1 episode 9 comes ahead of season 2 episode 1. An empty
    // list gives undefined.
    const first = [...episodes].sort(
      (a, b) => a.seasonNumber - b.seasonNumber || a.episodeNumber - b.episodeNumber,
    )[0];
    return first && PREVIEWABLE.has(first.stream.format) ? first.stream.url : undefined;
  }
  const address = item.streamUrl ?? item.url;
  return address && PREVIEWABLE.has(item.format) ? address : undefined;
}

function HeroPreview({ item, provider }: { item: BrowseItem; provider: CatalogueProvider }) {
  const [address, setAddress] = useState<string>();
  const [failed, setFailed] = useState(false);
  // Sound starts off because browsers commonly block autoplay with sound until the user has
  // interacted with the page.
  const [muted, setMuted] = useState(true);
  useEffect(() => {
    let current = true;
    previewAddress(item, provider).then(
      (found) => current && setAddress(found),
      () => current && setFailed(true),
    );
    return () => {
      current = false;
    };
  }, [item, provider]);
  // A failed lookup or playback shows a message, whereas a title with nothing previewable, or one
  // still being looked up, shows nothing at all.
  if (failed) return <p className="hero-preview-failed">{HERO_TEXTS.previewUnavailable}</p>;
  if (!address) return null;
  return (
    <>
      <video
        className="hero-preview"
        src={streamPlaybackUrl(address, false)}
        muted={muted}
        autoPlay
        playsInline
        aria-hidden="true"
        onLoadedMetadata={(event) => {
          // The duration is known only once the metadata has loaded, so the jump happens here: a
          // film of 7200 seconds starts at 3600. A live stream can report an infinite duration,
          // and assigning a non-finite `currentTime` throws.
          const video = event.currentTarget;
          if (Number.isFinite(video.duration)) video.currentTime = video.duration / 2;
        }}
        onError={() => setFailed(true)}
      />
      <button type="button" className="button ghost hero-preview-sound" onClick={() => setMuted(!muted)}>
        {muted ? HERO_TEXTS.unmutePreview : HERO_TEXTS.mutePreview}
      </button>
    </>
  );
}

export interface HeroTitleSlideProps {
  item: BrowseItem;
  next?: HeroSlide;
  greeting: string;
  onOpenDetails: (item: BrowseItem) => void;
  /**
   * When false, `HeroPreview` is not mounted at all, so no episode list is requested for it
   * either.
   */
  previewsAllowed: boolean;
  provider: CatalogueProvider;
}

export function HeroTitleSlide({
  item,
  next,
  greeting,
  onOpenDetails,
  previewsAllowed,
  provider,
}: HeroTitleSlideProps) {
  const backdrop = useBackdrop(item);
  // The hook runs on every render, as React requires, and gets undefined when the next slide is
  // absent or not a title.
  const nextBackdrop = useBackdrop(next?.kind === 'title' ? next.item : undefined);
  // The next slide's picture is fetched ahead, so that it is there when the band turns.
  useEffect(() => {
    if (!nextBackdrop) return;
    // The image is never put in the page; setting `src` is enough to start the download. It asks
    // for the `hero` variant, the same address the sharp backdrop will use, so the browser can
    // reuse it.
    const image = new Image();
    image.src = artworkSrc(nextBackdrop, 'hero');
  }, [nextBackdrop]);
  const kind = isSeries(item) ? HERO_TEXTS.series : HERO_TEXTS.movie;
  return (
    <>
      {backdrop ? (
        <>
          <img className="hero-backdrop is-blurred" src={artworkSrc(backdrop, 'blur')} alt="" />
          <img className="hero-backdrop is-sharp" src={artworkSrc(backdrop, 'hero')} alt="" />
        </>
      ) : null}
      {previewsAllowed ? <HeroPreview item={item} provider={provider} /> : null}
      <div className="hero-copy">
        <Greeting text={greeting} />
        <p className="hero-eyebrow">
          {item.streaming ? <BrandLogo brand={item.streaming} size={24} /> : null}
          {item.streaming ? `${kind} · ${item.streaming}` : kind}
        </p>
        <h2 className="hero-title">{item.title}</h2>
        <div className="hero-actions" data-nav-rows="">
          <HeroAction play label={HERO_TEXTS.watch} onPress={() => onOpenDetails(item)} />
          <button type="button" className="button ghost" onClick={() => onOpenDetails(item)}>
            <Info aria-hidden="true" size={18} strokeWidth={1.8} />
            {HERO_TEXTS.moreInfo}
          </button>
        </div>
      </div>
    </>
  );
}
