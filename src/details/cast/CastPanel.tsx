// "Elenco": the title's cast from TMDB, a person's biography and their works found in the viewer's catalogue.

import { ArrowLeft, UserRound, X } from 'lucide-react';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import type { BrowseItem } from '../../model/browseItem';
import type { CatalogueProvider } from '../../catalog/types';
import { trapTabKey } from '../../navigation/focusHelpers';
import { isBackKey } from '../../navigation/isBackKey';
import { useKeyLayer } from '../../navigation/keyLayers';
import { Artwork } from '../artwork/Artwork';
import { ExpandableText } from '../ExpandableText';
import { CAST_MESSAGES } from './fetchTmdb';
import {
  formatBirthday,
  loadCast,
  loadPerson,
  type CastLookup,
  type CastMember,
  type Person,
} from './loadCast';
import { listCatalogueTitles, matchPersonWorks } from './matchPersonWorks';
import './cast.css';

export const CAST_TEXTS = {
  back: 'Voltar',
  backToCast: 'Voltar ao elenco',
  close: 'Fechar elenco',
  person: 'ATOR / ATRIZ',
  cast: 'ELENCO',
  biographyArea: 'Biografia e obras',
  castArea: 'Lista de atores',
  loading: 'Carregando...',
  retry: 'Tentar novamente',
  emptyCast: 'Nenhum integrante de elenco informado pelo TMDB.',
  noBiography: 'Biografia em português não disponível no TMDB.',
  worksHeading: 'Conhecido(a) por · Na sua lista',
  noWorks: 'Nenhuma obra correspondente encontrada no catálogo permitido para este perfil.',
  footer:
    'Dados e fotos: TMDB. Este produto usa a API do TMDB, mas não é endossado nem certificado pelo TMDB.',
  birth: 'Nascimento: ',
  noPhoto: 'Foto indisponível de ',
} as const;

/**
 * Without onBrowseTitle the panel shows no works section; without that or a provider it never
 * searches the catalogue. The inPlayer flag only adds a class to the backdrop.
 */
export interface CastPanelProps {
  title: CastLookup;
  provider?: CatalogueProvider;
  kidsOnly: boolean;
  onClose(): void;
  onBrowseTitle?(item: BrowseItem): void;
  inPlayer?: boolean;
}

/**
 * State of one request. Not loading, with neither value nor error, means idle: the works start
 * that way and return to it whenever the person changes.
 */
interface Loadable<T> {
  loading: boolean;
  value?: T;
  error?: string;
}

/**
 * An Error with an empty message also gets the fallback, so the failure paragraph is not left
 * blank.
 */
const messageOf = (error: unknown, fallback: string) => (error instanceof Error && error.message) || fallback;

function Portrait({ photo, name }: { photo?: string; name: string }) {
  // Stays set while this instance is mounted. The cast list keys its rows by member id, so one
  // member's broken photo does not carry over to another.
  const [failed, setFailed] = useState(false);
  if (!photo || failed) {
    return (
      <span
        className="cast-portrait cast-portrait-empty"
        role="img"
        aria-label={`${CAST_TEXTS.noPhoto}${name}`}
      >
        <UserRound aria-hidden="true" size={32} strokeWidth={1.8} />
      </span>
    );
  }
  return (
    <img
      className="cast-portrait"
      src={photo}
      alt=""
      loading="lazy"
      decoding="async"
      onError={() => setFailed(true)}
    />
  );
}

/**
 * Modal dialog with two views over one scroller: the cast list, and one person with their works.
 * Whether person is set decides the view. The cast stays in state while a person is shown, so
 * going back needs no new request.
 */
export function CastPanel({ title, provider, kidsOnly, onClose, onBrowseTitle, inPlayer }: CastPanelProps) {
  const panel = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const headingId = useId();
  const [cast, setCast] = useState<Loadable<CastMember[]>>({ loading: true });
  // Undefined means the list is showing. The member is kept through loading and failure, so the
  // heading has a name at once and a retry knows whom to ask for.
  const [person, setPerson] = useState<Loadable<Person> & { member?: CastMember }>();
  const [works, setWorks] = useState<Loadable<BrowseItem[]>>({ loading: false });
  // Shared by the cast, person and works requests so that only the newest may write state. Each
  // cast or person request takes the next number, and going back or unmounting raises it too. If a
  // person request holds 2 and the viewer goes back, the counter becomes 3 and the late answer is
  // dropped.
  const sequence = useRef(0);
  // Scroll position of the cast list, saved when a person is chosen and restored on the way back.
  const listScroll = useRef(0);
  // Id of the person chosen last; back uses it to find that member's button and focus it again.
  const lastMember = useRef<number | undefined>(undefined);
  // Holds the onClose of the latest render, so callbacks that outlive a render can call it without
  // listing it as a dependency.
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });

  // Keeps the title from the first render. A later title prop changes the heading but starts no
  // load, so showing another title's cast takes a new mount.
  const lookup = useRef(title);
  // The panel opens already loading; only a retry has to show the load again.
  const requestCast = useCallback(() => {
    const mine = ++sequence.current;
    loadCast(lookup.current).then(
      (value) => mine === sequence.current && setCast({ loading: false, value }),
      (error: unknown) =>
        mine === sequence.current &&
        setCast({ loading: false, error: messageOf(error, CAST_MESSAGES.castFallback) }),
    );
  }, []);
  // Used by the retry button: clears the error and shows the loading line before asking again.
  const fetchCast = () => {
    setCast({ loading: true });
    requestCast();
  };

  // Loads a person and then, under the same sequence number, the catalogue titles that match their
  // credits. The biography is shown as soon as it arrives and does not wait for the catalogue.
  const fetchPerson = useCallback(
    (member: CastMember) => {
      const mine = ++sequence.current;
      setPerson({ loading: true, member });
      // Clears the previous person's works, which would otherwise show under the new name until
      // the search ends.
      setWorks({ loading: false });
      loadPerson(member.id).then(
        (value) => {
          // Checked before the catalogue is asked, so an abandoned person does not start a search
          // either.
          if (mine !== sequence.current) return;
          setPerson({ loading: false, value, member });
          if (!provider || !onBrowseTitle) return;
          setWorks({ loading: true });
          // A failure here lands in works alone; the loaded biography stays on screen.
          listCatalogueTitles(provider, kidsOnly).then(
            (titles) =>
              mine === sequence.current &&
              setWorks({ loading: false, value: matchPersonWorks(value.credits, titles) }),
            (error: unknown) =>
              mine === sequence.current &&
              setWorks({ loading: false, error: messageOf(error, CAST_MESSAGES.personFallback) }),
          );
        },
        (error: unknown) =>
          mine === sequence.current &&
          setPerson({ loading: false, error: messageOf(error, CAST_MESSAGES.personFallback), member }),
      );
    },
    [provider, onBrowseTitle, kidsOnly],
  );

  // The first button in document order is the back button in the header, which exists in every
  // state of the panel.
  const focusFirst = () =>
    panel.current?.querySelector<HTMLElement>('button')?.focus({ preventScroll: true });

  // Opening takes the focus; closing gives it back if the element is still on the page.
  useEffect(() => {
    // Must be read before focusFirst, or it would record the panel's own button.
    const before = document.activeElement as HTMLElement | null;
    focusFirst();
    requestCast();
    return () => {
      // Makes every pending answer stale, so none sets state after the panel is gone.
      sequence.current += 1;
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, [requestCast]);

  const choose = (member: CastMember) => {
    // Read before fetchPerson replaces the list with the loading line, since the position belongs
    // to the list.
    if (!person) listScroll.current = scroller.current?.scrollTop ?? 0;
    lastMember.current = member.id;
    fetchPerson(member);
    // Waits a frame so that React can swap the views first. The clicked member's button leaves the
    // page with the list, so focus has to move to one that stays.
    requestAnimationFrame(() => {
      focusFirst();
      scroller.current?.scrollTo({ top: 0 });
    });
  };

  // Steps back one level: from a person to the list, or from the list out of the panel. The header
  // button and the back key both end up here.
  const back = useCallback(() => {
    if (!person) {
      close.current();
      return;
    }
    // Abandons a person or works request still under way; otherwise its answer would reopen the
    // person view.
    sequence.current += 1;
    setPerson(undefined);
    setWorks({ loading: false });
    // The list is only on the page again after React renders, so scrolling and focusing wait a
    // frame. Focus uses preventScroll to keep the position just restored.
    requestAnimationFrame(() => {
      if (scroller.current) scroller.current.scrollTop = listScroll.current;
      panel.current
        ?.querySelector<HTMLElement>(`[data-cast-member="${lastMember.current}"]`)
        ?.focus({ preventScroll: true });
    });
  }, [person]);

  // The key handler calls back through this ref, so it acts on the view now showing and not on the
  // one present when the handler was created.
  const backRef = useRef(back);
  useEffect(() => {
    backRef.current = back;
  });
  // Over the screen or the player it opened from: back steps back, Tab stays inside.
  useKeyLayer(
    (event) => {
      if (isBackKey(event)) {
        event.preventDefault();
        backRef.current();
        return;
      }
      trapTabKey(event, panel.current);
    },
    { modal: true },
  );

  const showingPerson = !!person;
  // The loading and failure branches are shared, so they read whichever request belongs to the
  // visible view.
  const current = person ?? cast;
  // After a person fails, only that person is asked for again; the cast already loaded is left
  // alone.
  const retry = () => (person?.member ? fetchPerson(person.member) : fetchCast());
  // Falls back from the loaded name to the one in the cast list, so the label is useful while the
  // person loads.
  const dialogLabel = showingPerson
    ? `Sobre ${person?.value?.name ?? person?.member?.name ?? ''}`
    : `Elenco de ${title.title}`;

  return (
    <div
      className={`cast-backdrop${inPlayer ? ' in-player' : ''}`}
      onClick={(event) => {
        // Clicks inside the panel bubble up here too; comparing target with currentTarget closes
        // only for a click on the backdrop itself.
        if (event.target === event.currentTarget) close.current();
      }}
    >
      <div ref={panel} className="cast-panel" role="dialog" aria-modal="true" aria-label={dialogLabel}>
        <header className="cast-header">
          <button
            type="button"
            className="icon-button"
            aria-label={showingPerson ? CAST_TEXTS.backToCast : CAST_TEXTS.back}
            onClick={back}
          >
            <ArrowLeft aria-hidden="true" size={22} strokeWidth={1.8} />
          </button>
          <div className="cast-heading">
            <span className="eyebrow">{showingPerson ? CAST_TEXTS.person : CAST_TEXTS.cast}</span>
            <h2 id={headingId}>
              {showingPerson ? (person?.value?.name ?? person?.member?.name) : title.title}
            </h2>
          </div>
          <button
            type="button"
            className="icon-button"
            aria-label={CAST_TEXTS.close}
            onClick={() => close.current()}
          >
            <X aria-hidden="true" size={22} strokeWidth={1.8} />
          </button>
        </header>
        <div
          ref={scroller}
          className="cast-scroll"
          role="region"
          aria-label={showingPerson ? CAST_TEXTS.biographyArea : CAST_TEXTS.castArea}
          tabIndex={-1}
        >
          {current.loading ? (
            <p className="status-line cast-loading" role="status">
              <span className="spinner" aria-hidden="true" /> {CAST_TEXTS.loading}
            </p>
          ) : current.error ? (
            <div className="cast-failure">
              <p role="alert">{current.error}</p>
              <button type="button" className="button" onClick={retry}>
                {CAST_TEXTS.retry}
              </button>
            </div>
          ) : showingPerson && person?.value ? (
            <PersonView person={person.value} works={works} onBrowseTitle={onBrowseTitle} />
          ) : !showingPerson && cast.value ? (
            cast.value.length === 0 ? (
              <p className="status-line">{CAST_TEXTS.emptyCast}</p>
            ) : (
              <ul className="cast-list">
                {cast.value.map((member) => (
                  <li key={member.id}>
                    <button
                      type="button"
                      className="cast-member"
                      data-cast-member={member.id}
                      onClick={() => choose(member)}
                    >
                      <Portrait photo={member.photo} name={member.name} />
                      <span className="cast-name">{member.name}</span>
                      {member.character ? <span className="cast-character">{member.character}</span> : null}
                    </button>
                  </li>
                ))}
              </ul>
            )
          ) : null}
        </div>
        <footer className="cast-footer">{CAST_TEXTS.footer}</footer>
      </div>
    </div>
  );
}

/**
 * Shows a loaded person. The works section has its own loading, error and empty states, because it
 * fills in after the biography. Works are keyed by series id and item id together, so an
 * episode-less id shared by two series does not collide.
 */
function PersonView({
  person,
  works,
  onBrowseTitle,
}: {
  person: Person;
  works: Loadable<BrowseItem[]>;
  onBrowseTitle?(item: BrowseItem): void;
}) {
  return (
    <div className="cast-person">
      <div className="cast-person-head">
        <Portrait photo={person.photo} name={person.name} />
        <div>
          <p className="cast-person-name">{person.name}</p>
          {person.birthday ? (
            <p className="muted">
              {CAST_TEXTS.birth}
              {formatBirthday(person.birthday)}
            </p>
          ) : null}
          {person.birthplace ? <p className="muted">{person.birthplace}</p> : null}
        </div>
      </div>
      {person.biography ? (
        <ExpandableText text={person.biography} limit={320} />
      ) : (
        <p className="muted">{CAST_TEXTS.noBiography}</p>
      )}
      {onBrowseTitle ? (
        <>
          <h3 className="cast-works-heading">{CAST_TEXTS.worksHeading}</h3>
          {works.loading ? (
            <p className="status-line" role="status">
              {CAST_TEXTS.loading}
            </p>
          ) : works.error ? (
            <p role="alert">{works.error}</p>
          ) : works.value && works.value.length > 0 ? (
            <ul className="cast-works">
              {works.value.map((work) => (
                <li key={`${work.seriesId ?? ''}:${work.id}`}>
                  <button type="button" className="cast-work" onClick={() => onBrowseTitle(work)}>
                    <Artwork src={work.image} title={work.title} variant="poster" decorative />
                    <span className="cast-work-title">{work.title}</span>
                  </button>
                </li>
              ))}
            </ul>
          ) : works.value ? (
            <p className="muted">{CAST_TEXTS.noWorks}</p>
          ) : null}
        </>
      ) : null}
    </div>
  );
}
