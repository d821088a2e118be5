/**
 * Filing several merchants at once on the merchants page: the bar of a selection of merchants to
 * review, which opens the category picker for them all, and the offer to file the rest of a
 * brand alike once one of its merchants was filed.
 */
import { useEffect, useState } from 'react';
import type { MerchantSummary } from '../data/txn_repository.ts';
import { OTHER } from '../models/txn.ts';
import type { BrandOffer } from '../state/merchants_view.ts';
import { CategoryPickerSheet } from './category_picker.tsx';
import { selectionLine } from './merchants_model.ts';
import { useOverlay } from './overlay.ts';
import './buttons.css';

/**
 * The bar under a selection: how many are chosen, "Cancel", and "Choose category", which opens
 * the picker for the chosen merchants together. Back and Escape end the selection.
 */
export function SelectionBar({
  chosen,
  onCancel,
  onFile,
}: {
  readonly chosen: readonly MerchantSummary[];
  readonly onCancel: () => void;
  readonly onFile: (category: string) => void;
}) {
  const [picking, setPicking] = useState(false);
  useOverlay(!picking, onCancel);
  useEffect(() => {
    if (picking) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented) onCancel();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [picking, onCancel]);
  const payments = chosen.reduce((sum, m) => sum + m.count, 0);
  return (
    <section className="merchants-selection-bar" aria-label="Selection">
      <span className="merchants-selection-count" role="status">
        {selectionLine(chosen.length)}
      </span>
      <button type="button" className="text-button" onClick={onCancel}>
        Cancel
      </button>
      <button
        type="button"
        className="filled-button"
        disabled={chosen.length === 0}
        onClick={() => setPicking(true)}
      >
        Choose category
      </button>
      <CategoryPickerSheet
        open={picking}
        title={selectionLine(chosen.length)}
        count={payments}
        current={OTHER}
        onResult={(category) => {
          setPicking(false);
          if (category !== undefined) onFile(category);
        }}
      />
    </section>
  );
}

/** "Also file 2 more like Sharma Medicals under Health?", with the two answers. */
export function BrandOfferBanner({
  offer,
  onAnswer,
}: {
  readonly offer: BrandOffer;
  readonly onAnswer: (accept: boolean) => void;
}) {
  const n = offer.others.length;
  return (
    <section className="merchants-brand-offer" aria-label="Same brand">
      <p className="merchants-brand-offer-text">
        {n === 1
          ? `${offer.others[0]} looks like ${offer.merchant}. File it under ${offer.category} too?`
          : `${n} more merchants look like ${offer.merchant}. File them under ${offer.category} too?`}
      </p>
      <div className="merchants-brand-offer-actions">
        <button type="button" className="text-button" onClick={() => onAnswer(false)}>
          Not now
        </button>
        <button type="button" className="filled-button" onClick={() => onAnswer(true)}>
          {n === 1 ? 'File it' : `File all ${n}`}
        </button>
      </div>
    </section>
  );
}
