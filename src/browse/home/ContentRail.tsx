/*
 * Draws one labelled rail: a heading row with a count and an optional action, then a TitleCard for
 * each item. The props left after title, items and action are collected by the rest pattern and
 * spread onto the cards, so one set of handlers and flags serves the whole row.
 */
import type { ReactNode } from 'react';
import { BrandLogo } from '../../details/artwork/BrandLogo';
import type { BrowseItem } from '../../model/browseItem';
import { cardKey } from '../../model/cardKeys';
import { TitleCard, type TitleCardProps } from '../catalogue/TitleCard';
import { isStreamingService } from '../../catalog/names/streamingServices';
import './home.css';

/**
 * The rail itself supplies item for each card from items, so callers can't pass one.
 */
export interface ContentRailProps extends Omit<TitleCardProps, 'item'> {
  title: string;
  items: readonly BrowseItem[];
  /**
   * Drawn after the count in the heading row, so it doesn't scroll with the cards.
   */
  action?: ReactNode;
}

/** A heading (with the service's logo when the title names one) over a horizontal row of cards. */
export function ContentRail({ title, items, action, ...card }: ContentRailProps) {
  return (
    <section className="content-rail" aria-label={title}>
      <div className="rail-heading">
        {isStreamingService(title) ? <BrandLogo brand={title} size={28} /> : null}
        <h2 className="rail-title">{title}</h2>
        <span className="rail-count">
          {items.length} {items.length === 1 ? 'título' : 'títulos'}
        </span>
        {action}
      </div>
      <div className="rail-scroller" data-scroll-key={`rail:${title}`} data-nav-rows="">
        {items.map((item) => (
          <div className="rail-card" key={cardKey(item)}>
            <TitleCard item={item} {...card} />
          </div>
        ))}
      </div>
    </section>
  );
}
