// "Buscar": one field, and as the viewer types the channels, movies, series and guide programmes that hold the
// text (accents and case ignored). OK on a channel or programme plays the channel; on a title opens its details.

import { useEffect, useId, useRef, useState } from 'react';
import { isFavorite, toggleFavorite } from '../../account/storage/favorites';
import { DetailsScreen } from '../../details/DetailsScreen';
import type { BrowseItem } from '../../model/browseItem';
import { toPlayRequest } from '../../model/playRequest';
import { useShell } from '../../model/shellContext';
import { FilterField } from '../../ui/FilterField';
import { useSectionDetails } from '../useSectionBrowse';
import { SEARCH_GROUPS, SEARCH_GROUP_LIMIT, type SearchEntry, type SearchGroup } from './searchIndex';
import { SEARCH_GROUP_TITLES, SEARCH_TEXTS } from './searchTexts';
import { useSearch } from './useSearch';
import './search.css';

/**
 * One formatter serves all rows, as making one is far dearer than using it. No time zone is given,
 * so times show in the device's own: 21:00 UTC reads 18:00 on a device set to UTC−3.
 */
const clock = new Intl.DateTimeFormat('pt-BR', { hour: '2-digit', minute: '2-digit' });
/**
 * An unreadable date makes format throw a RangeError, so the guide's times must be valid by the
 * time they get here.
 */
const timeOf = (iso: string) => clock.format(new Date(iso));

/**
 * A programme shows its own title with its hours and channel; the other groups show the item's
 * title and category.
 */
function entryLines(group: SearchGroup, entry: SearchEntry): { title: string; detail: string } {
  if (group === 'programmes' && entry.programme) {
    const { programme } = entry;
    return {
      title: programme.title,
      detail: SEARCH_TEXTS.programmeTime(
        timeOf(programme.startAt),
        timeOf(programme.endAt),
        programme.channel.title,
      ),
    };
  }
  return { title: entry.item.title, detail: entry.item.categoryName };
}

export function SearchScreen() {
  const shell = useShell();
  const { provider, profile, favorites, setFavorites } = shell;
  // The same switch picks the index to search and limits what the details screen offers.
  const kids = profile.parentalControl;
  const [query, setQuery] = useState('');
  // The query goes in as typed, spaces included; the trimmed form further down only decides what
  // is shown.
  const { status, answer } = useSearch(provider, kids, query);
  const details = useSectionDetails();
  const headingId = useId();
  const field = useRef<HTMLInputElement>(null);

  useEffect(() => {
    // Runs on entry and again when the details close. The field is mounted anew by then, so it
    // needs the focus back, and preventScroll keeps the page from jumping to it.
    if (!details.open) field.current?.focus({ preventScroll: true });
  }, [details.open]);

  // For a programme the item is its channel, so choosing one that starts later still plays what
  // the channel shows now.
  const choose = (group: SearchGroup, entry: SearchEntry) => {
    const item: BrowseItem = entry.item;
    if (group === 'channels' || group === 'programmes') details.play(toPlayRequest(item));
    else details.openDetails(item);
  };

  // This return must stay below all the hooks, since React needs them called in the same order on
  // each render. The screen itself stays mounted under the details, so the typed text is still
  // there when they close.
  if (details.open) {
    return (
      <DetailsScreen
        item={details.open.item}
        provider={provider}
        onPlay={details.play}
        onClose={details.closeDetails}
        favorite={isFavorite(favorites, details.open.item)}
        onFavorite={() => details.open && setFavorites(toggleFavorite(details.open.item))}
        suspended={shell.playbackActive}
        progress={shell.continueSource}
        onProgressChange={shell.onProgressChanged}
        kidsOnly={kids}
        onBrowseTitle={(item) => details.openDetails(item)}
      />
    );
  }

  // A query of spaces alone counts as empty: it brings up the hint and hides the groups.
  const trimmed = query.trim();
  // Adds up the full counts, not the shortened lists, and gives 0 while there is no answer yet.
  const total = answer ? SEARCH_GROUPS.reduce((sum, group) => sum + answer.counts[group], 0) : 0;
  return (
    <section className="section-panel search-screen" aria-labelledby={headingId}>
      <p className="eyebrow">{SEARCH_TEXTS.eyebrow}</p>
      <h2 id={headingId}>{SEARCH_TEXTS.heading}</h2>
      <FilterField ref={field} placeholder={SEARCH_TEXTS.field} value={query} onChange={setQuery} />
      {status === 'preparing' ? (
        <p className="status-line" role="status">
          {SEARCH_TEXTS.preparing}
        </p>
      ) : status === 'failed' ? (
        <p className="status-line is-error" role="alert">
          {SEARCH_TEXTS.failed}
        </p>
      ) : !trimmed ? (
        <p className="muted">{SEARCH_TEXTS.hint}</p>
      ) : total === 0 ? (
        <p className="status-line" role="status">
          {SEARCH_TEXTS.none(trimmed)}
        </p>
      ) : null}
      {answer && trimmed ? (
        <div className="search-groups">
          {SEARCH_GROUPS.map((group) => {
            const entries = answer.results[group];
            // A group without hits vanishes together with its heading.
            if (entries.length === 0) return null;
            // Counts every hit, while entries holds only the first ones. With 5 hits and 2 shown,
            // the heading says 5, and the line under the list is given both numbers.
            const count = answer.counts[group];
            return (
              <section key={group} className="search-group" aria-label={SEARCH_GROUP_TITLES[group]}>
                <h3 className="search-group-title">
                  {SEARCH_GROUP_TITLES[group]} <span className="muted">{count}</span>
                </h3>
                <ul className="search-results">
                  {entries.map((entry, position) => {
                    const lines = entryLines(group, entry);
                    // A channel can appear twice among the programmes, once for the one on air and
                    // once for the next, so its id alone would repeat. The start time tells the
                    // two apart, and the position keeps the key unique in any other case.
                    return (
                      <li key={`${entry.item.id}:${entry.programme?.startAt ?? ''}:${position}`}>
                        <button type="button" className="search-result" onClick={() => choose(group, entry)}>
                          <span className="search-result-title">{lines.title}</span>
                          <span className="search-result-detail">{lines.detail}</span>
                        </button>
                      </li>
                    );
                  })}
                </ul>
                {count > SEARCH_GROUP_LIMIT ? (
                  <p className="muted">{SEARCH_TEXTS.more(entries.length, count)}</p>
                ) : null}
              </section>
            );
          })}
        </div>
      ) : null}
    </section>
  );
}
