// Helpers of the account screen tests.
import { fireEvent, screen } from '@testing-library/react';
import { Encry } from '../utils/encry';

/** Types into the native input (or textarea) of an Ionic field found by its placeholder. */
export async function typeInto(placeholder: string, value: string): Promise<void> {
  // Ionic renders the native element a moment after the component.
  const el = await screen.findByPlaceholderText(placeholder);
  fireEvent.input(el, { target: { value } });
}

/** The cipher text the app sends for a password. */
export async function cipherOf(password: string): Promise<string> {
  const text = await Encry.encry(password);
  if (!text) throw new Error('cipher unavailable in tests');
  return text;
}

/** Everything written to the console so far, as one text. */
export function logged(spy: { mock: { calls: unknown[][] } }): string {
  return spy.mock.calls.map((args) => args.map(String).join(' ')).join('\n');
}
