/**
 * Small views of the message-sources screen: a QR code, a value with its copy and QR buttons, and
 * the copying itself.
 */
import { useState } from 'react';
import type { QrCode } from '../device/services.ts';
import { Icon } from './icons.tsx';

/** Modules of light margin around a code, as scanners expect. */
const QUIET_MODULES = 4;

/** A QR code, dark on light in either theme: that is what scanners read. */
export function QrView({ qr, label }: { qr: QrCode; label: string }) {
  const box = qr.size + QUIET_MODULES * 2;
  return (
    <svg
      className="qr"
      viewBox={`${-QUIET_MODULES} ${-QUIET_MODULES} ${box} ${box}`}
      role="img"
      aria-label={label}
      shapeRendering="crispEdges"
    >
      <rect className="qr-light" x={-QUIET_MODULES} y={-QUIET_MODULES} width={box} height={box} />
      <path className="qr-dark" d={qr.path} />
    </svg>
  );
}

/**
 * Puts `text` on the clipboard; where the browser keeps the clipboard from a page that is not on
 * a secure address (plain HTTP on the network), through a selection instead. Gives whether it did.
 */
export async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.className = 'copy-buffer';
    document.body.append(area);
    area.select();
    // The one way left to copy on an insecure page.
    const copied = document.execCommand('copy');
    area.remove();
    return copied;
  }
}

export interface CopyValueProps {
  /** What the value is, for its buttons' names: "SMS address". */
  readonly what: string;
  readonly value: string;
  readonly qr?: QrCode | undefined;
  /** Says how the copy went. */
  readonly onCopied: (text: string) => void;
}

/** A value to give a phone, with a copy button and, when it has one, its QR code on request. */
export function CopyValue({ what, value, qr, onCopied }: CopyValueProps) {
  const [showQr, setShowQr] = useState(false);
  return (
    <div className="copy-value">
      <div className="copy-value-row">
        <code className="copy-value-text">{value}</code>
        <button
          type="button"
          className="round-button"
          aria-label={`Copy ${what}`}
          title={`Copy ${what}`}
          onClick={() =>
            void copyText(value).then((ok) =>
              onCopied(ok ? `${what} copied` : `Select the ${what} and copy it`),
            )
          }
        >
          <Icon name="content_copy" />
        </button>
        {qr !== undefined && (
          <button
            type="button"
            className="round-button"
            aria-label={`QR code of the ${what}`}
            aria-expanded={showQr}
            title={`QR code of the ${what}`}
            onClick={() => setShowQr(!showQr)}
          >
            <Icon name="qr_code_2" />
          </button>
        )}
      </div>
      {qr !== undefined && showQr && <QrView qr={qr} label={`QR code of the ${what}`} />}
    </div>
  );
}
