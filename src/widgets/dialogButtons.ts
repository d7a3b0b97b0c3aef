/*
 * Small rules for a dialog's button list: fill in a default button, derive the tone and icon, and
 * decide which buttons stand out. One destructive button is enough to turn the whole dialog to
 * `danger`, and the tone then selects the icon.
 */
import type { AlertButton } from 'react-native';

export type DialogTone = 'default' | 'danger';

/** No buttons, or an empty list, means one "OK" button. */
export function normalizeButtons(buttons: AlertButton[] | undefined, okText: string): AlertButton[] {
  return Array.isArray(buttons) && buttons.length > 0 ? buttons : [{ text: okText }];
}

export function getDialogTone(buttons: readonly AlertButton[]): DialogTone {
  return buttons.some((button) => button.style === 'destructive') ? 'danger' : 'default';
}

export function getDialogIcon(tone: DialogTone): 'alert-circle-outline' | 'sparkles-outline' {
  return tone === 'danger' ? 'alert-circle-outline' : 'sparkles-outline';
}

export function isCancelButton(button: AlertButton): boolean {
  return button.style === 'cancel';
}

/**
 * A destructive button is primary at any position, otherwise only the last one is, unless it
 * cancels. With Cancel, Delete (destructive) and OK, both Delete and OK are primary.
 */
export function isPrimaryButton(button: AlertButton, index: number, buttons: readonly AlertButton[]): boolean {
  if (button.style === 'destructive') return true;
  return index === buttons.length - 1 && !isCancelButton(button);
}
