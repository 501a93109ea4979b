/*
 * Shows a list of titles as cards, or a single status line while it loads, fails or is empty.
 * Every item is mounted at once, and the card props are passed through unchanged.
 */
import type { BrowseItem } from '../../model/browseItem';
import { cardKey } from '../../model/cardKeys';
import { TitleCard, type TitleCardProps } from './TitleCard';
import './catalogue.css';

/**
 * The virtualised grid uses these sentences too.
 */
export const CATALOGUE_TEXTS = {
  loading: 'Carregando catálogo...',
  empty: 'Nenhum conteúdo encontrado.',
} as const;

export interface TitleGridProps extends Omit<TitleCardProps, 'item'> {
  items: readonly BrowseItem[];
  loading: boolean;
  error?: string;
  /** What an empty grid says instead of the catalogue's plain sentence. */
  emptyText?: string;
}

/** The plain wrapping grid of "Minha Lista". */
export function TitleGrid({ items, loading, error, emptyText, ...card }: TitleGridProps) {
  // Loading is tested before error, and error before emptiness, so a list that has not arrived yet
  // is not announced as having no content.
  if (loading)
    return (
      <p className="status-line" role="status">
        {CATALOGUE_TEXTS.loading}
      </p>
    );
  if (error)
    return (
      <p className="status-line is-error" role="alert">
        {error}
      </p>
    );
  if (items.length === 0) return <p className="status-line">{emptyText ?? CATALOGUE_TEXTS.empty}</p>;
  return (
    <div className="catalog-grid">
      {items.map((item) => (
        <TitleCard key={cardKey(item)} item={item} {...card} />
      ))}
    </div>
  );
}
