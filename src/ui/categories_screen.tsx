/**
 * The categories page: the catalog in the person's order with each category's payments, reordered
 * by dragging a row's handle (or from the keyboard on the handle), and the editor sheet opened by
 * a row or by "New category".
 */
import {
  type Announcements,
  closestCenter,
  DndContext,
  type DragEndEvent,
  KeyboardSensor,
  type Modifier,
  PointerSensor,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { memo, useCallback, useMemo, useState } from 'react';
import { Categories, Category } from '../models/txn.ts';
import { useAppActions, useAppState } from './app_state_hooks.ts';
import {
  countLine,
  insertionPoint,
  placeText,
  REORDER_INSTRUCTIONS,
  reorder,
} from './categories_model.ts';
import { CategoryBadge } from './category_badge.tsx';
import { CategoryEditor } from './category_editor.tsx';
import { Icon } from './icons.tsx';
import { RoundButton, useLessMotion } from './motion.tsx';
import { PageTitle, TopBar } from './top_bar.tsx';
import './categories_screen.css';

/**
 * In pixels; the badge's circle is twice this, 36 across.
 */
const ROW_BADGE_RADIUS = 18;
/** A press must travel this far on the handle before it drags, so a tap stays a tap. */
const DRAG_START_PX = 4;

/** Rows move up and down only. */
const verticalOnly: Modifier = ({ transform }) => ({ ...transform, x: 0 });

/** Which category the editor shows: none for a new one. */
type Editing = { readonly category: Category | undefined } | null;

/**
 * Lists the catalog and owns two things: which category the editor shows and what a finished drag
 * does. The order is not kept here; a drop hands the new list to the app's actions, and the rows
 * follow the catalog read from the state hook.
 */
export function CategoriesScreen() {
  const state = useAppActions();
  // Payments are counted by category name, not by key, so the rows look their count up by name and
  // fall back to 0.
  const [catalog, usage] = useAppState((s) => [Categories.all, s.categoryUsage] as const);
  // Null means the editor is closed. An object whose category is undefined means it is open for a
  // new one, so the two cases must not be merged.
  const [editing, setEditing] = useState<Editing>(null);
  // Keeps one identity across renders; a new function here would make the memoised rows render
  // again whenever the page does.
  const openEditor = useCallback((category: Category | undefined) => setEditing({ category }), []);

  // The pointer sensor waits for the travel distance before it starts a drag; the keyboard sensor
  // moves the row from one sortable place to the next.
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: DRAG_START_PX } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  // The sortable context needs its ids in the order the rows are drawn, and the same ids the rows
  // register with, so both come from the catalog's keys.
  const keys = useMemo(() => catalog.map((c) => c.key), [catalog]);
  // An id the catalog does not hold reads as an empty name here and as -1 in `indexOf`.
  const nameOf = (id: unknown): string => catalog.find((c) => c.key === id)?.name ?? '';
  const indexOf = (id: unknown): number => catalog.findIndex((c) => c.key === id);
  // Spoken places count from 1 while indexes count from 0: a row over index 2 of 18 is "now at 3
  // of 18".
  const announcements: Announcements = {
    onDragStart: ({ active }) =>
      `Picked up ${placeText(nameOf(active.id), indexOf(active.id), catalog.length)}.`,
    // Over itself at the start: the pick-up's words stand.
    onDragOver: ({ active, over }) =>
      over === null || over.id === active.id
        ? undefined
        : `${nameOf(active.id)} is now at ${indexOf(over.id) + 1} of ${catalog.length}.`,
    onDragEnd: ({ active, over }) =>
      over === null
        ? `${nameOf(active.id)} stays where it was.`
        : `Dropped ${nameOf(active.id)} at ${indexOf(over.id) + 1} of ${catalog.length}.`,
    onDragCancel: ({ active }) => `${nameOf(active.id)} stays where it was.`,
  };

  // Turns the two ids into a move. Row 0 dropped over row 2 gets insertion point 3, and `reorder`
  // puts it at index 2, where the drag showed it. A drop over nothing or over itself saves
  // nothing.
  const onDragEnd = ({ active, over }: DragEndEvent): void => {
    if (over === null || active.id === over.id) return;
    const from = indexOf(active.id);
    const to = indexOf(over.id);
    // A key that has left the catalog gives -1, and `splice` would take that as the last row and
    // move the wrong category.
    if (from < 0 || to < 0) return;
    // The action receives the whole list in its new order, not the single move.
    void state.reorderCategories(reorder(catalog, from, insertionPoint(from, to)));
  };

  // The editor stays mounted beside the list and is switched by `open`, which lets the sheet
  // handle its own opening and closing. Row keys are category keys, so a row keeps its identity
  // when the order changes.
  return (
    <>
      <TopBar
        leading={<PageTitle title="Categories" />}
        actions={[
          <RoundButton
            key="new"
            icon={<Icon name="add" />}
            label="New category"
            action={() => openEditor(undefined)}
          />,
        ]}
      />
      <p className="categories-hint">Drag to reorder. Tap to rename, recolour or delete.</p>
      <DndContext
        sensors={sensors}
        collisionDetection={closestCenter}
        modifiers={[verticalOnly]}
        onDragEnd={onDragEnd}
        accessibility={{
          announcements,
          screenReaderInstructions: { draggable: REORDER_INSTRUCTIONS },
        }}
      >
        <SortableContext items={keys} strategy={verticalListSortingStrategy}>
          <ul className="category-list" aria-label="Categories">
            {catalog.map((category) => (
              <CategoryRow
                key={category.key}
                category={category}
                count={usage.get(category.name) ?? 0}
                onOpen={openEditor}
              />
            ))}
          </ul>
        </SortableContext>
      </DndContext>
      <CategoryEditor
        open={editing !== null}
        category={editing?.category}
        onClose={() => setEditing(null)}
      />
    </>
  );
}

interface CategoryRowProps {
  readonly category: Category;
  readonly count: number;
  readonly onOpen: (category: Category) => void;
}

/**
 * Memoised on its three props, so opening the editor does not render the rows again. Changes in
 * the drag context still reach a row through `useSortable`.
 */
const CategoryRow = memo(function CategoryRow({ category, count, onOpen }: CategoryRowProps) {
  const lessMotion = useLessMotion();
  // The id must be the key listed in the sortable context. For less motion the transition is set
  // to null, which turns the sliding off; otherwise the option is left out and the library's
  // default applies.
  const {
    attributes,
    listeners,
    setNodeRef,
    setActivatorNodeRef,
    transform,
    transition,
    isDragging,
  } = useSortable({ id: category.key, ...(lessMotion ? { transition: null } : {}) });
  // The list item is what moves, but the drag listeners sit on the handle alone, so the rest of
  // the row remains a plain button that opens the editor. `CSS.Translate` writes the offset
  // without any scaling, so a row is not stretched while it moves.
  return (
    <li
      ref={setNodeRef}
      className="category-row"
      data-dragging={isDragging ? 'true' : undefined}
      style={{ transform: CSS.Translate.toString(transform), transition }}
    >
      <button type="button" className="category-open" onClick={() => onOpen(category)}>
        <CategoryBadge icon={category.icon} color={category.color} radius={ROW_BADGE_RADIUS} />
        <span className="category-text">
          <span className="category-name">{category.name}</span>
          <span className="category-count">{countLine(count, Category.locked(category))}</span>
        </span>
      </button>
      <button
        type="button"
        ref={setActivatorNodeRef}
        className="drag-handle"
        {...attributes}
        {...listeners}
        aria-label={`Move ${category.name}`}
      >
        <Icon name="drag_indicator" />
      </button>
    </li>
  );
});
