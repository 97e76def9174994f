// A modal dialog in the Material look: a title, an optional message, then either actions in a
// row (right-aligned) or one option per line. A tap outside it and the Escape key change
// nothing: only its own buttons close it. Focus moves into it when it opens and stays inside.
import { useEffect, useId, useRef, type KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { PhrasedText } from '../widgets/phrased_text.tsx';

export interface DialogButton {
  text: string;
  onClick: () => void;
}

export function ModalDialog({
  title,
  message,
  actions = [],
  options = [],
}: {
  title: string;
  message?: string;
  /** Buttons in a row at the bottom, in this order. */
  actions?: DialogButton[];
  /** One option per line, in this order. */
  options?: DialogButton[];
}) {
  const titleId = useId();
  const messageId = useId();
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const previous = document.activeElement as HTMLElement | null;
    box.current?.querySelector<HTMLElement>('button')?.focus();
    return () => previous?.focus?.();
  }, []);

  // Tab and Shift+Tab cycle through the dialog's own buttons.
  const keepFocusInside = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || !box.current) return;
    const buttons = [...box.current.querySelectorAll<HTMLElement>('button')];
    if (buttons.length === 0) return;
    const first = buttons[0];
    const last = buttons[buttons.length - 1];
    if (event.shiftKey && document.activeElement === first) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && document.activeElement === last) {
      event.preventDefault();
      first.focus();
    }
  };

  return createPortal(
    <div className="q-dialog-barrier" data-testid="dialog-barrier">
      <div
        ref={box}
        className="q-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={message ? messageId : undefined}
        onKeyDown={keepFocusInside}
      >
        <h2 id={titleId} className="q-dialog-title">
          <PhrasedText text={title} />
        </h2>
        {message && (
          <p id={messageId} className="q-dialog-message">
            <PhrasedText text={message} />
          </p>
        )}
        {options.length > 0 && (
          <div className="q-dialog-options">
            {options.map((option, index) => (
              <button key={index} type="button" className="q-dialog-option" onClick={option.onClick}>
                <PhrasedText text={option.text} />
              </button>
            ))}
          </div>
        )}
        {actions.length > 0 && (
          <div className="q-dialog-actions">
            {actions.map((action, index) => (
              <button key={index} type="button" className="q-dialog-action" onClick={action.onClick}>
                {action.text}
              </button>
            ))}
          </div>
        )}
      </div>
    </div>,
    document.body,
  );
}
