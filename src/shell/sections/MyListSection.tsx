/*
 * Lists a profile's favourites: straight from the props for an ordinary profile, after an
 * asynchronous check for a Kids profile. The effect stores each outcome together with the array it
 * was made for, and the render uses it only while that array is still the current one. What is
 * left passes visibleFavorites with the adult-unlock flag.
 */
import { useEffect, useId, useState } from 'react';
import { favoritesOfferedTo, visibleFavorites } from '../../account/storage/favorites';
import type { BrowseItem } from '../../browse/browseItem';
import type { SectionProps } from '../sectionProps';

export const MY_LIST_TEXTS = {
  eyebrow: 'FAVORITOS',
  heading: 'Minha Lista',
  intro: 'Seus conteúdos salvos neste perfil.',
  loading: 'Carregando catálogo...',
  empty: 'Nenhum conteúdo encontrado.',
} as const;

interface KidsCheck {
  /**
   * The array the check ran on, compared by identity to tell a current answer from an old one.
   */
  source: readonly BrowseItem[];
  items?: BrowseItem[];
  error?: string;
}

/** The profile's favourites; a Kids profile first checks each against its filtered catalogue. */
export function MyListSection({ favorites, adultUnlocked, profile, provider }: SectionProps) {
  const headingId = useId();
  const kids = profile.parentalControl;
  const [check, setCheck] = useState<KidsCheck>();

  useEffect(() => {
    if (!kids) return;
    // Cleared by the cleanup, so an answer that arrives after new props or an unmount is dropped.
    let current = true;
    favoritesOfferedTo(favorites, provider).then(
      (items) => current && setCheck({ source: favorites, items }),
      (error: unknown) =>
        current &&
        setCheck({ source: favorites, error: error instanceof Error ? error.message : String(error) }),
    );
    return () => {
      current = false;
    };
  }, [kids, favorites, provider]);

  // When favorites changes, the former check is still in state for a render; hiding it shows the
  // loading text instead of the old list.
  const checked = check?.source === favorites ? check : undefined;
  const loading = kids && !checked;
  const error = kids ? checked?.error : undefined;
  const items = visibleFavorites(kids ? (checked?.items ?? []) : favorites, adultUnlocked);

  return (
    <section className="section-panel my-list" aria-labelledby={headingId}>
      <p className="eyebrow">{MY_LIST_TEXTS.eyebrow}</p>
      <h2 id={headingId}>{MY_LIST_TEXTS.heading}</h2>
      <p className="muted">{MY_LIST_TEXTS.intro}</p>
      {loading ? (
        <p role="status">{MY_LIST_TEXTS.loading}</p>
      ) : error ? (
        <p role="alert">{error}</p>
      ) : items.length > 0 ? (
        <ul className="catalog-grid">
          {items.map((item) => (
            <li key={`${item.seriesId ?? ''}:${item.id}`}>
              <strong>{item.title}</strong>
              {item.meta ? <span className="muted"> · {item.meta}</span> : null}
            </li>
          ))}
        </ul>
      ) : (
        <p className="muted">{MY_LIST_TEXTS.empty}</p>
      )}
    </section>
  );
}
