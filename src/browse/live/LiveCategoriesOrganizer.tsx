// The live screen's way into «Organizar categorias»: a button under the category column for the mouse and
// touch, the context key for the remote (see `useLiveCategories`), and the dialog itself.

import { ListOrdered } from 'lucide-react';
import { OrganizeCategoriesDialog } from '../../account/categories/OrganizeCategoriesDialog';
import { CATEGORY_ARRANGEMENT_TEXTS } from '../../account/categories/categoryTexts';
import type { useLiveCategories } from './useLiveCategories';

export function OrganizeCategoriesButton({ onOpen }: { onOpen(): void }) {
  return (
    <button
      type="button"
      className="button ghost live-organize"
      aria-keyshortcuts="ContextMenu F2"
      onClick={onOpen}
    >
      <ListOrdered aria-hidden="true" size={20} strokeWidth={1.8} />
      {CATEGORY_ARRANGEMENT_TEXTS.title}
    </button>
  );
}

export function LiveCategoriesOrganizer({
  categories,
}: {
  categories: ReturnType<typeof useLiveCategories>;
}) {
  if (!categories.organizing) return null;
  return (
    <OrganizeCategoriesDialog
      categories={categories.allLabels}
      arrangement={categories.arrangement}
      onChange={categories.setArrangement}
      onClose={categories.closeOrganizer}
    />
  );
}
