/*
 * Checks the dialog's accessible name and description and follows the focus through its life: into
 * the first button on opening, round the ends with Tab, and back to where it was on closing.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ModalDialog } from './dialog.tsx';

describe('ModalDialog', () => {
  it('is a named modal dialog that takes the focus and keeps Tab inside', () => {
    // Something outside must hold the focus before the dialog opens, or there would be nothing to
    // return it to.
    const before = document.createElement('button');
    document.body.appendChild(before);
    before.focus();
    const one = vi.fn();
    const view = render(
      <ModalDialog title="Thinking Time" message="Can you answer?" actions={[{ text: 'One more', onClick: one }, { text: 'Yes', onClick: () => {} }]} />,
    );
    const dialog = screen.getByRole('dialog', { name: 'Thinking Time' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(dialog.getAttribute('aria-describedby')).toBe(screen.getByText('Can you answer?').id);
    const [first, last] = within(dialog).getAllByRole('button');
    expect(document.activeElement).toBe(first);
    // A simulated key press does not move the focus by itself, so any move seen here is made by
    // the dialog's own key handler.
    fireEvent.keyDown(first, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(last);
    last.focus();
    fireEvent.keyDown(last, { key: 'Tab' });
    expect(document.activeElement).toBe(first);
    fireEvent.click(first);
    expect(one).toHaveBeenCalledTimes(1);
    // Unmounting runs the effect's cleanup, which gives the focus back.
    view.unmount();
    expect(document.activeElement).toBe(before);
  });
});
