/**
 * The pieces of a settings list, shared by the settings screen and the device's message-sources
 * screen: a section header, a row that acts, a row with a switch, the status of an access, a
 * small spinner and a segmented control.
 */
import * as Switch from '@radix-ui/react-switch';
import { type ReactNode, useId } from 'react';
import { Icon, type IconName } from './icons.tsx';
import './buttons.css';
import './settings_rows.css';

/** A section's title in the ink colour. */
/** A section's title; `section` names it for a screen to open at. */
export function SectionHeader({ title, section }: { title: string; section?: string }) {
  return (
    <h2
      className="section-header"
      data-section={section}
      tabIndex={section === undefined ? undefined : -1}
    >
      {title}
    </h2>
  );
}

function RowText({
  title,
  subtitle,
  titleId,
  subtitleId,
}: {
  title: string;
  subtitle: ReactNode;
  titleId?: string;
  subtitleId?: string;
}) {
  return (
    <span className="settings-row-text">
      <span className="settings-row-title" id={titleId}>
        {title}
      </span>
      {subtitle !== undefined && subtitle !== '' && (
        <span className="settings-row-subtitle" id={subtitleId}>
          {subtitle}
        </span>
      )}
    </span>
  );
}

export interface ActionRowProps {
  readonly icon: IconName;
  readonly title: string;
  readonly subtitle?: ReactNode;
  /** Absent: a row that shows, and does nothing. */
  readonly onClick?: (() => void) | undefined;
  readonly disabled?: boolean;
  /** At the row's end: a status, a spinner, a chevron. */
  readonly trailing?: ReactNode;
}

/** A row with an icon, a title over a subtitle, and what stands at its end; it acts when tapped. */
export function ActionRow({ icon, title, subtitle, onClick, disabled, trailing }: ActionRowProps) {
  const content = (
    <>
      <span className="settings-row-icon">
        <Icon name={icon} />
      </span>
      <RowText title={title} subtitle={subtitle} />
      {trailing !== undefined && <span className="settings-row-trailing">{trailing}</span>}
    </>
  );
  if (onClick === undefined) return <div className="settings-row">{content}</div>;
  return (
    <button
      type="button"
      className="settings-row settings-row-button"
      onClick={onClick}
      disabled={disabled === true}
    >
      {content}
    </button>
  );
}

export interface SwitchRowProps {
  readonly icon?: IconName | undefined;
  readonly title: string;
  readonly subtitle?: ReactNode;
  readonly checked: boolean;
  readonly onChange: (on: boolean) => void;
  readonly disabled?: boolean;
}

/** A row whose switch turns a setting on or off; tapping its text toggles it too. */
export function SwitchRow({ icon, title, subtitle, checked, onChange, disabled }: SwitchRowProps) {
  const id = useId();
  return (
    <div className="settings-row" data-disabled={disabled === true ? 'true' : undefined}>
      {icon !== undefined && (
        <span className="settings-row-icon">
          <Icon name={icon} />
        </span>
      )}
      <label className="settings-row-label" htmlFor={`${id}-switch`}>
        <RowText
          title={title}
          subtitle={subtitle}
          titleId={`${id}-title`}
          subtitleId={`${id}-subtitle`}
        />
      </label>
      <Switch.Root
        id={`${id}-switch`}
        className="switch"
        checked={checked}
        onCheckedChange={onChange}
        disabled={disabled === true}
        aria-labelledby={`${id}-title`}
        aria-describedby={subtitle === undefined ? undefined : `${id}-subtitle`}
      >
        <Switch.Thumb className="switch-thumb" />
      </Switch.Root>
    </div>
  );
}

/** A filled check in the positive colour when granted, an error mark when not. */
export function StatusIcon({ ok }: { ok: boolean }) {
  return (
    <span
      className="status-icon"
      data-ok={ok ? 'true' : 'false'}
      role="img"
      aria-label={ok ? 'On' : 'Off'}
    >
      <Icon name={ok ? 'check_circle_fill' : 'error'} />
    </span>
  );
}

/** A small spinning circle, 20 across with a stroke of 2, for a row whose work is running. */
export function RowSpinner({ label }: { label: string }) {
  return (
    <span className="row-spinner" role="status" aria-label={label}>
      <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
        <circle cx="10" cy="10" r="8" fill="none" strokeWidth="2" />
      </svg>
    </span>
  );
}

export interface SegmentedProps<T extends string> {
  readonly label: string;
  readonly options: readonly { readonly value: T; readonly title: string }[];
  readonly value: T;
  readonly onChange: (value: T) => void;
}

/** One choice of a few, as segments: the chosen one filled with ink; arrow keys move the choice. */
export function Segmented<T extends string>({
  label,
  options,
  value,
  onChange,
}: SegmentedProps<T>) {
  const name = useId();
  return (
    <div className="segmented" role="radiogroup" aria-label={label}>
      {options.map((option) => (
        <label key={option.value} className="segment">
          <input
            className="visually-hidden"
            type="radio"
            name={name}
            value={option.value}
            checked={option.value === value}
            onChange={() => onChange(option.value)}
          />
          {option.title}
        </label>
      ))}
    </div>
  );
}
