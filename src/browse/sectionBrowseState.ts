// The state every catalogue section keeps while it is shown: its loaded content, the two filter texts, the
// chosen category, the phone step and the open details. A plain store; screens read it through one hook.

import type { SectionCatalogue, SectionMemory } from '../model/shellContext';
import type { BrowseItem } from '../model/browseItem';
import { isAdultLabel } from './categoryColumn';
import type { SectionContent } from './loadSectionContent';
import { createStore } from '../platform/store';

export const SECTION_LOAD_FAILED = 'Não foi possível carregar o conteúdo.';

export interface OpenDetails {
  item: BrowseItem;
  episodes?: boolean;
  season?: number;
}

export interface SectionBrowseSnapshot {
  content?: SectionContent;
  loading: boolean;
  error: string;
  categoryQuery: string;
  titleQuery: string;
  category?: string;
  phoneShowTitles: boolean;
}

export interface SectionBrowseState {
  snapshot(): SectionBrowseSnapshot;
  subscribe(listener: () => void): () => void;
  /** Loads through `load` unless the catalogue slot already holds the content. */
  load(catalogue: SectionCatalogue<SectionContent>, load: () => Promise<SectionContent>): void;
  setCategoryQuery(text: string): void;
  setTitleQuery(text: string): void;
  setCategory(label: string | undefined): void;
  setPhoneShowTitles(shown: boolean): void;
  /** Results that arrive after this are dropped. */
  dispose(): void;
}

export function createSectionBrowseState(memory: SectionMemory): SectionBrowseState {
  const store = createStore<SectionBrowseSnapshot>({
    loading: false,
    error: '',
    categoryQuery: memory.categoryQuery,
    titleQuery: memory.titleQuery,
    category: memory.activeCategoryLabel,
    phoneShowTitles: memory.phoneShowTitles,
  });
  let disposed = false;
  const set = (patch: Partial<SectionBrowseSnapshot>) => {
    if (disposed) return;
    store.patch(patch);
  };

  return {
    snapshot: store.snapshot,
    subscribe: store.subscribe,
    load(catalogue, load) {
      if (catalogue.data) {
        set({ content: catalogue.data, loading: false, error: '' });
        return;
      }
      set({ loading: true, error: '' });
      load().then(
        (content) => set({ content, loading: false }),
        (error: unknown) =>
          set({ loading: false, error: (error instanceof Error && error.message) || SECTION_LOAD_FAILED }),
      );
    },
    setCategoryQuery(categoryQuery) {
      memory.categoryQuery = categoryQuery;
      set({ categoryQuery });
    },
    setTitleQuery(titleQuery) {
      memory.titleQuery = titleQuery;
      set({ titleQuery });
    },
    setCategory(category) {
      // An adult category is never remembered: coming back must not show it without the code.
      memory.activeCategoryLabel = category !== undefined && isAdultLabel(category) ? undefined : category;
      set({ category });
    },
    setPhoneShowTitles(phoneShowTitles) {
      memory.phoneShowTitles = phoneShowTitles;
      set({ phoneShowTitles });
    },
    dispose() {
      disposed = true;
      store.clear();
    },
  };
}
