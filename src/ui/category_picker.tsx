/**
 * `CategoryPicker`: the chooser of one category for every payment to a merchant, and the sheet it
 * stands in. It offers the catalogue in its order, "Income" left out (money out to a merchant is
 * never income), the current category chosen; a tap on any chip, the current one too, chooses.
 *
 * Use `CategoryPickerSheet` where a screen opens it: it is open while `open` holds, and it calls
 * `onResult` once as it closes, with the chosen category's name, or undefined when the person
 * closed it another way (a drag, the overlay, Escape). `CategoryPicker` is the content alone, for
 * a sheet of the caller's own.
 */
import { Drawer } from 'vaul';
import { Categories, INCOME } from '../models/txn.ts';
import { useOverlay } from './overlay.ts';
import { cssColor } from './theme.ts';
import { categoryPickerLine } from './txn_sheet_model.ts';
import './chip.css';
import './category_picker.css';

export interface CategoryPickerProps {
  /** The merchant's name. */
  readonly title: string;
  /** How many payments the choice changes. */
  readonly count: number;
  /** The category now; its chip is chosen. */
  readonly current: string;
  /** Called with the name of the chip tapped. */
  readonly onChoose: (category: string) => void;
}

export function CategoryPicker({ title, count, current, onChoose }: CategoryPickerProps) {
  return (
    <div className="category-picker">
      <h2 className="category-picker-title">{title}</h2>
      <p className="category-picker-line">{categoryPickerLine(count)}</p>
      <div className="category-picker-chips">
        {Categories.all
          .filter((c) => c.name !== INCOME)
          .map((c) => (
            <button
              key={c.key}
              type="button"
              aria-pressed={c.name === current}
              className="chip"
              onClick={() => onChoose(c.name)}
            >
              <span className="chip-dot" style={{ backgroundColor: cssColor(c.color) }} />
              {c.name}
            </button>
          ))}
      </div>
    </div>
  );
}

export interface CategoryPickerSheetProps extends Omit<CategoryPickerProps, 'onChoose'> {
  readonly open: boolean;
  /** The chosen name, or undefined when it was closed without a choice. */
  readonly onResult: (category: string | undefined) => void;
}

/** `CategoryPicker` in a modal sheet from the bottom, inside the safe area. */
export function CategoryPickerSheet({ open, onResult, ...picker }: CategoryPickerSheetProps) {
  const overlay = useOverlay(open, () => onResult(undefined));
  return (
    <Drawer.Root open={open} onOpenChange={(next) => !next && onResult(undefined)}>
      <Drawer.Portal>
        <Drawer.Overlay className="sheet-overlay" />
        <Drawer.Content
          className="sheet category-picker-sheet"
          aria-describedby={undefined}
          {...overlay}
        >
          <Drawer.Handle className="sheet-handle" />
          <Drawer.Title className="visually-hidden">Category for {picker.title}</Drawer.Title>
          <div className="sheet-scroll">
            <CategoryPicker {...picker} onChoose={(category) => onResult(category)} />
          </div>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
