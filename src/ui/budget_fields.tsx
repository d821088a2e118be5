/**
 * The category editor's budget: a "Monthly budget" amount field (empty for none) and the switch
 * that carries what is left of a month over to the next.
 */
import * as Switch from '@radix-ui/react-switch';
import { useId } from 'react';
import { filterAmountText } from './amount_field.ts';
import type { BudgetDraft } from './budget_model.ts';
import './settings_rows.css';
import './budget_fields.css';

export interface BudgetFieldsProps {
  /**
   * The parent holds the draft: these fields keep no state of their own, so an edit shows only
   * once the parent passes the changed draft back in.
   */
  readonly draft: BudgetDraft;
  /** Why the amount cannot be saved; shown under it. */
  readonly problem: string | undefined;
  /**
   * Locks the amount and the switch together; the switch is also locked while the amount is blank.
   */
  readonly disabled: boolean;
  /**
   * Gets a whole new draft on every edit, copied from the current one with one field changed, so
   * typing keeps `carryOver` and flipping the switch keeps the text.
   */
  readonly onChange: (draft: BudgetDraft) => void;
  /** Enter in the amount field saves, as in the name field. */
  readonly onDone: () => void;
}

export function BudgetFields({ draft, problem, disabled, onChange, onDone }: BudgetFieldsProps) {
  // Prefixes the ids that tie the input to its note and the switch to its label, so two of these
  // on a page don't clash.
  const id = useId();
  // Blank text means no budget, so there is nothing to carry over: the switch is drawn off and
  // locked. The draft's own `carryOver` is left alone, so clearing an amount with it on and typing
  // a new one shows the switch on again.
  const noAmount = draft.text.trim() === '';
  return (
    <div className="budget-fields">
      <p className="editor-label" id={`${id}-label`}>
        MONTHLY BUDGET
      </p>
      <div className="budget-amount" data-error={problem !== undefined}>
        <span className="budget-currency" aria-hidden="true">
          ₹
        </span>
        <input
          className="budget-input"
          type="text"
          inputMode="decimal"
          autoComplete="off"
          enterKeyHint="done"
          placeholder="None"
          aria-label="Monthly budget"
          aria-invalid={problem !== undefined}
          aria-describedby={`${id}-note`}
          value={draft.text}
          disabled={disabled}
          onChange={(event) => onChange({ ...draft, text: filterAmountText(event.target.value) })}
          onKeyDown={(event) => {
            // Calls `onDone` whatever the text or `problem` is, so the parent has to decide
            // whether a save may go ahead.
            if (event.key === 'Enter') onDone();
          }}
        />
      </div>
      <p className="budget-note" id={`${id}-note`} data-error={problem !== undefined}>
        {problem ?? 'Counts all of this month, less refunds filed here.'}
      </p>
      <div className="budget-carry" data-disabled={noAmount || disabled ? 'true' : undefined}>
        <label className="budget-carry-label" htmlFor={`${id}-carry`} id={`${id}-carry-label`}>
          Carry over what is left
          <span className="budget-carry-hint">An overspend is never carried.</span>
        </label>
        <Switch.Root
          id={`${id}-carry`}
          className="switch"
          checked={draft.carryOver && !noAmount}
          disabled={noAmount || disabled}
          onCheckedChange={(carryOver) => onChange({ ...draft, carryOver })}
          aria-labelledby={`${id}-carry-label`}
        >
          <Switch.Thumb className="switch-thumb" />
        </Switch.Root>
      </div>
    </div>
  );
}
