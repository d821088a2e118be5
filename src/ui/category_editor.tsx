/**
 * The category editor: a sheet from the bottom where a category is made, renamed, recoloured,
 * given another icon or a monthly budget, or deleted. A built-in category with rules keeps its
 * name and cannot go.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { Drawer } from 'vaul';
import { errorMessage } from '../errors.ts';
import { monthKeyOf } from '../models/budget.ts';
import { CATEGORY_ICONS, Categories, Category } from '../models/txn.ts';
import { useAppActions, useAppState } from './app_state_hooks.ts';
import { BudgetFields } from './budget_fields.tsx';
import {
  type BudgetDraft,
  budgetChange,
  budgetProblem,
  initialBudgetDraft,
  takesBudget,
} from './budget_model.ts';
import {
  deleteQuestion,
  EDITOR_COLOR_NAMES,
  EDITOR_COLORS,
  type EditorDraft,
  iconLabel,
  initialDraft,
  nameProblem,
  savedCategory,
} from './categories_model.ts';
import { CategoryBadge } from './category_badge.tsx';
import { ConfirmDialog } from './confirm_dialog.tsx';
import { Icon } from './icons.tsx';
import { useOverlay } from './overlay.ts';
import { cssColor } from './theme.ts';
import './buttons.css';
import './category_editor.css';

/**
 * CategoryBadge takes a radius, so the circle is 44 pixels wide and its glyph is Math.round(44 *
 * 0.56) = 25 pixels.
 */
const HEADER_BADGE_RADIUS = 22;
const MICROS_PER_MS = 1000;

/**
 * Wall time in whole microseconds since the Unix epoch, finer than the milliseconds of Date.now():
 * a sum of 2000.5 ms gives 2000500. The time origin is fixed when the page loads, so a later
 * change of the system clock does not move it.
 */
const nowMicros = (): number =>
  Math.floor((performance.timeOrigin + performance.now()) * MICROS_PER_MS);

export interface CategoryEditorProps {
  readonly open: boolean;
  /** The category edited; none for a new one. */
  readonly category: Category | undefined;
  readonly onClose: () => void;
}

/**
 * The shell owns the drawer and Escape; EditorBody owns the draft and is mounted only while `open`
 * holds, so closing discards unsaved edits and each opening starts afresh. The key does the same
 * when another category arrives while the sheet is open. The body never closes itself: it calls
 * `onClose`, and the caller must then turn `open` off.
 */
export function CategoryEditor({ open, category, onClose }: CategoryEditorProps) {
  // While the deletion is asked about, Escape answers the question and leaves the sheet open.
  const cancelAsking = useRef<(() => void) | null>(null);
  const overlay = useOverlay(open, onClose);
  return (
    <Drawer.Root open={open} onOpenChange={(next) => !next && onClose()}>
      <Drawer.Portal>
        <Drawer.Overlay className="sheet-overlay" />
        <Drawer.Content
          className="sheet category-editor"
          aria-describedby={undefined}
          {...overlay}
          onEscapeKeyDown={(event) => {
            // With no question showing, the event keeps its default and the drawer closes through
            // onOpenChange. As it stands after the `overlay` spread, this handler would replace
            // one of the same name from there.
            if (cancelAsking.current === null) return;
            // Without this the same key press would also dismiss the sheet, and the draft with it.
            event.preventDefault();
            cancelAsking.current();
          }}
        >
          <Drawer.Handle className="sheet-handle" />
          <Drawer.Title className="visually-hidden">
            {category === undefined ? 'New category' : `Edit ${category.name}`}
          </Drawer.Title>
          {open && (
            <EditorBody
              key={category?.key ?? 'new'}
              category={category}
              onClose={onClose}
              cancelAsking={cancelAsking}
            />
          )}
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}

interface EditorBodyProps {
  readonly category: Category | undefined;
  readonly onClose: () => void;
  /** Holds what Escape does while the deletion's question shows. */
  readonly cancelAsking: { current: (() => void) | null };
}

/**
 * Holds every edit in local state until `save` hands it to the app state in one go. The
 * initialisers below read `category` only on the first render, so a change of category needs a new
 * key to take effect.
 */
function EditorBody({ category, onClose, cancelAsking }: EditorBodyProps) {
  const state = useAppActions();
  const usage = useAppState((s) => s.categoryUsage);
  // The number of categories is taken once, at mount, so a catalogue that changes while the sheet
  // is open does not disturb the draft.
  const [draft, setDraft] = useState<EditorDraft>(() =>
    initialDraft(category, Categories.all.length),
  );
  const [error, setError] = useState<string | undefined>(undefined);
  // The month a budget saved now applies from, all of it.
  const [month] = useState(() => monthKeyOf(state.clock.now()));
  // Read for the same `month` that `save` later passes to budgetChange, so a sheet left open past
  // midnight on the last day of a month still reads and writes one month.
  const [budget, setBudget] = useState<BudgetDraft>(() =>
    initialBudgetDraft(state.budgetEntries, category?.key, month),
  );
  const [budgetError, setBudgetError] = useState<string | undefined>(undefined);
  const withBudget = takesBudget(category);
  const [asking, setAsking] = useState(false);
  // Set on every render, so the shell's Escape handler finds the current answer without a render
  // of its own. Null tells it that no question is showing.
  cancelAsking.current = asking ? () => setAsking(false) : null;
  const noteId = useId();
  const [busy, setBusy] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const stillOpen = useRef(true);
  useEffect(
    () => () => {
      stillOpen.current = false;
    },
    [],
  );
  const locked = category !== undefined && Category.locked(category);
  const isNew = category === undefined;

  // The optional call covers a sheet closed before the frame comes, when the input is gone. An
  // existing category does not take the focus here.
  useEffect(() => {
    // The sheet slides in first; then a new category's name has the focus.
    if (isNew) requestAnimationFrame(() => input.current?.focus());
  }, [isNew]);

  // Checks the name, then the budget, and writes only when both pass. The first problem ends the
  // attempt, so a bad name is reported before a bad amount is even looked at.
  const save = async (): Promise<void> => {
    // The category's own key goes along with the full catalogue, which holds the edited category
    // too, so the check can tell its present name from another category's.
    const problem = nameProblem(draft.name, category?.key, Categories.all);
    if (problem !== undefined) {
      setError(problem);
      input.current?.focus();
      return;
    }
    // A category that takes no budget shows no budget fields, so a problem there could not be seen
    // or corrected.
    const amountProblem = withBudget ? budgetProblem(budget.text) : undefined;
    if (amountProblem !== undefined) {
      setBudgetError(amountProblem);
      return;
    }
    setBusy(true);
    try {
      // Built inside the `try`, so a throw here ends in the note under the name just as a failed
      // write does.
      const saved = savedCategory(draft, category, nowMicros());
      await (withBudget
        ? state.saveCategory(saved, budgetChange(budget, month))
        : state.saveCategory(saved));
      // Reached only once the write has succeeded; after a failure the sheet stays open with the
      // draft intact for another attempt.
      onClose();
    } catch (failure) {
      setError(`Not saved: ${errorMessage(failure)}`);
    } finally {
      setBusy(false);
    }
  };

  // Runs from the dialog's confirm button. It works on the stored `category`, not on the draft, so
  // unsaved edits play no part.
  const remove = async (): Promise<void> => {
    // The question goes first, so a failure is readable in the sheet's note and Escape is back to
    // closing the sheet.
    setAsking(false);
    // Nothing is deleted for a new category, or once this body has been unmounted.
    if (category === undefined || !stillOpen.current) return;
    setBusy(true);
    try {
      await state.deleteCategory(category);
      onClose();
    } catch (failure) {
      setError(`Not deleted: ${errorMessage(failure)}`);
    } finally {
      setBusy(false);
    }
  };

  // Usage is looked up by the stored name, not the one being typed, and a category absent from the
  // map counts as 0. A new category has no question, so its dialog is not rendered at all.
  const question =
    category === undefined
      ? undefined
      : deleteQuestion(category.name, usage.get(category.name) ?? 0);

  return (
    <div className="editor-body">
      <div className="editor-header">
        <CategoryBadge icon={draft.icon} color={draft.color} radius={HEADER_BADGE_RADIUS} />
        <div className="editor-field">
          <input
            ref={input}
            className="editor-name"
            type="text"
            value={draft.name}
            placeholder="Category name"
            aria-label="Category name"
            aria-invalid={error !== undefined}
            aria-describedby={noteId}
            autoCapitalize="words"
            autoComplete="off"
            enterKeyHint="done"
            disabled={locked}
            onChange={(event) => {
              // The other fields are copied over, so a new name keeps the chosen colour and icon.
              // The old message goes at the first keystroke, and the name is not checked again
              // until the next save.
              setDraft({ ...draft, name: event.target.value });
              setError(undefined);
            }}
            onKeyDown={(event) => {
              if (event.key === 'Enter') void save();
            }}
          />
          <p className="editor-note" id={noteId} data-error={error !== undefined}>
            {error ?? (locked ? 'Built in: name is fixed' : '')}
          </p>
        </div>
      </div>

      <p className="editor-label">COLOUR</p>
      <div className="color-grid">
        {EDITOR_COLORS.map((color, i) => (
          <button
            key={color}
            type="button"
            className="color-choice"
            aria-label={EDITOR_COLOR_NAMES[i]}
            aria-pressed={color === draft.color}
            style={{ background: cssColor(color) }}
            onClick={() => setDraft({ ...draft, color })}
          />
        ))}
      </div>

      <p className="editor-label">ICON</p>
      <div className="icon-grid">
        {CATEGORY_ICONS.map((name, i) => (
          <button
            key={name}
            type="button"
            className="icon-choice"
            aria-label={iconLabel(name)}
            aria-pressed={i === draft.icon}
            onClick={() => setDraft({ ...draft, icon: i })}
          >
            <Icon name={name} />
          </button>
        ))}
      </div>

      {withBudget && (
        <BudgetFields
          draft={budget}
          problem={budgetError}
          disabled={busy}
          onChange={(next) => {
            // Only the budget's own message is cleared; an error under the name stays until the
            // name is edited.
            setBudget(next);
            setBudgetError(undefined);
          }}
          onDone={() => void save()}
        />
      )}

      <div className="editor-actions">
        <button type="button" className="filled-button" disabled={busy} onClick={() => void save()}>
          {isNew ? 'Add category' : 'Done'}
        </button>
        {!isNew && !locked && (
          <button
            type="button"
            className="text-button danger"
            disabled={busy}
            onClick={() => setAsking(true)}
          >
            Delete category
          </button>
        )}
      </div>
      {question !== undefined && (
        <ConfirmDialog
          open={asking}
          title={question.title}
          text={question.text}
          confirm="Delete"
          onConfirm={() => void remove()}
          onCancel={() => setAsking(false)}
        />
      )}
    </div>
  );
}
