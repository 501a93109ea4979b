// «Organizar categorias» opened from Configurações, where no live list is loaded: the categories are asked of
// the provider when the dialog opens (the catalogue's own cache answers when it has them).

import { useEffect, useState } from 'react';
import { isAdultText } from '../../catalog/names';
import type { CatalogueProvider } from '../../catalog/types';
import type { CategoryArrangement } from './categoryArrangement';
import { CATEGORY_ARRANGEMENT_TEXTS } from './categoryTexts';
import { OrganizeCategoriesDialog } from './OrganizeCategoriesDialog';

export interface SettingsCategoriesDialogProps {
  provider: Pick<CatalogueProvider, 'getCategories'>;
  /** A Kids profile is not shown the names of adult categories, as its live column is not. */
  kids: boolean;
  arrangement: CategoryArrangement;
  onChange(next: CategoryArrangement): void;
  onClose(): void;
}

type Loaded = { names: string[] } | { error: string } | undefined;

export function SettingsCategoriesDialog({ provider, kids, ...rest }: SettingsCategoriesDialogProps) {
  const [loaded, setLoaded] = useState<Loaded>(undefined);
  useEffect(() => {
    let current = true;
    provider.getCategories('live').then(
      (categories) => {
        const names = [
          ...new Set(
            categories
              .filter((entry) => entry.kind === 'live' && !(kids && isAdultText(entry.name)))
              .map((entry) => entry.name),
          ),
        ];
        if (current) setLoaded({ names });
      },
      () => {
        if (current) setLoaded({ error: CATEGORY_ARRANGEMENT_TEXTS.failed });
      },
    );
    return () => {
      current = false;
    };
  }, [provider, kids]);
  return (
    <OrganizeCategoriesDialog
      categories={loaded && 'names' in loaded ? loaded.names : undefined}
      error={loaded && 'error' in loaded ? loaded.error : undefined}
      {...rest}
    />
  );
}
