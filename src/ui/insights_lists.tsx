/**
 * The insights page's list pieces: one row layout for every list, the collapsible list that
 * never hides a single row, the category rows with their share bars, and the section frame.
 */
import './insights_lists.css';
import { motion } from 'motion/react';
import { type ReactNode, useState } from 'react';
import { Amount } from './amount.tsx';
import { categoryCss } from './chart_colors.ts';
import { Durations, easeOutCubic, secondsOf } from './curves.ts';
import { Icon } from './icons.tsx';
import { type CategoryRowTexts, collapsedCount, type RowTexts } from './insights_texts.ts';
import { Reveal, useLessMotion } from './motion.tsx';

/** A titled part of the page. */
export function Section({
  title,
  id,
  children,
}: {
  title: string;
  id: string;
  children: ReactNode;
}) {
  const headingId = `insights-${id}`;
  return (
    <section className="insights-section" data-section={id} aria-labelledby={headingId}>
      <h2 className="insights-section-title" id={headingId}>
        {title}
      </h2>
      {children}
    </section>
  );
}

function RowContent({ row }: { row: RowTexts }) {
  return (
    <>
      <span className="insight-row-lead" aria-hidden={row.lead.kind === 'dot' ? 'true' : undefined}>
        {row.lead.kind === 'rank' ? (
          row.lead.text
        ) : (
          <span className="category-dot" style={{ background: categoryCss(row.lead.color) }} />
        )}
      </span>
      <span className="insight-row-text">
        <span className="insight-row-title">{row.title}</span>
        <span className="insight-row-subtitle">{row.subtitle}</span>
        {row.bar !== undefined && (
          <span className="insight-row-bar" style={{ width: `${row.bar * 100}%` }} />
        )}
      </span>
      <Amount className="insight-row-amount" size="l" text={row.amount} />
    </>
  );
}

/** One list row; the whole row is a button when it leads somewhere. */
export function InsightRow({ row, onOpen }: { row: RowTexts; onOpen?: (() => void) | undefined }) {
  if (onOpen === undefined) {
    return (
      <li className="insight-row">
        <RowContent row={row} />
      </li>
    );
  }
  return (
    <li>
      <button type="button" className="insight-row" onClick={onOpen}>
        <RowContent row={row} />
      </button>
    </li>
  );
}

/**
 * The first `shown` items, and the rest behind "Show n more"; a list only one longer than
 * `shown` shows all of it, so the button never offers a single row.
 */
export function Collapsible<T>({
  items,
  shown,
  render,
  label,
}: {
  items: readonly T[];
  shown: number;
  render: (item: T, index: number) => ReactNode;
  /** The list's accessible name. */
  label: string;
}) {
  const [open, setOpen] = useState(false);
  const lessMotion = useLessMotion();
  const visible = collapsedCount(items.length, shown);
  const hidden = items.length - visible;
  return (
    <div className="collapsible">
      <ul className="insight-list" aria-label={label}>
        {items.slice(0, visible).map((item, i) => render(item, i))}
      </ul>
      {hidden > 0 && (
        <Reveal shown={open}>
          <ul className="insight-list" aria-label={`${label}, the rest`}>
            {items.slice(visible).map((item, i) => render(item, visible + i))}
          </ul>
        </Reveal>
      )}
      {hidden > 0 && (
        <button
          type="button"
          className="collapsible-toggle"
          aria-expanded={open}
          onClick={() => setOpen(!open)}
        >
          {open ? 'Show less' : `Show ${hidden} more`}
          <motion.span
            className="collapsible-chevron"
            initial={false}
            animate={{ rotate: open ? 180 : 0 }}
            transition={{
              duration: lessMotion ? 0 : secondsOf(Durations.motion),
              ease: easeOutCubic,
            }}
          >
            <Icon name="keyboard_arrow_down" size={20} />
          </motion.span>
        </button>
      )}
    </div>
  );
}

/** A category's spending, with a bar of its share and its change against before. */
export function CategoryRow({ row }: { row: CategoryRowTexts }) {
  const color = categoryCss(row.color);
  return (
    <li className="category-row">
      <div className="category-row-top">
        <span className="category-dot" style={{ background: color }} aria-hidden="true" />
        <span className="category-row-name">{row.name}</span>
        <Amount text={row.amount} />
      </div>
      <div className="category-row-bottom">
        <span className="category-row-track" aria-hidden="true">
          <span
            className="category-row-fill"
            style={{ width: `${row.share * 100}%`, background: color }}
          />
        </span>
        <span className="category-row-detail">{row.detail}</span>
      </div>
    </li>
  );
}
