/**
 * A small sheet of choices laid over the transaction sheet: one row per choice, each an icon, a
 * title and perhaps a subtitle. Choosing runs the choice within the tap (a file picker opens
 * only from one) and closes the sheet; dismissing it chooses nothing.
 */
import { Drawer } from 'vaul';
import { Icon, type IconName } from './icons.tsx';
import { useOverlay } from './overlay.ts';
import './choice_sheet.css';

export interface Choice {
  readonly icon: IconName;
  readonly title: string;
  readonly subtitle?: string;
  readonly onChoose: () => void;
}

export interface ChoiceSheetProps {
  readonly open: boolean;
  /** Read out, not shown: the rows say it all. */
  readonly title: string;
  readonly choices: readonly Choice[];
  readonly onClose: () => void;
}

export function ChoiceSheet({ open, title, choices, onClose }: ChoiceSheetProps) {
  const overlay = useOverlay(open, onClose);
  return (
    <Drawer.NestedRoot open={open} onOpenChange={(next) => !next && onClose()}>
      <Drawer.Portal>
        <Drawer.Overlay className="sheet-overlay" />
        <Drawer.Content className="sheet choice-sheet" aria-describedby={undefined} {...overlay}>
          <Drawer.Handle className="sheet-handle" />
          <Drawer.Title className="visually-hidden">{title}</Drawer.Title>
          <div className="choice-rows">
            {choices.map((choice) => (
              <button
                key={choice.title}
                type="button"
                className="choice-row"
                onClick={() => {
                  choice.onChoose();
                  onClose();
                }}
              >
                <span className="choice-icon">
                  <Icon name={choice.icon} />
                </span>
                <span className="choice-text">
                  <span className="choice-title">{choice.title}</span>
                  {choice.subtitle !== undefined && (
                    <span className="choice-subtitle">{choice.subtitle}</span>
                  )}
                </span>
              </button>
            ))}
          </div>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.NestedRoot>
  );
}
