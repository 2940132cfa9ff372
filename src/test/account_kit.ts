// Helpers of the account screen tests.
import { fireEvent, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { expect } from 'vitest';
import { Encry } from '../utils/encry';
import { api, server } from './server';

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

/**
 * Types the phone and taps the code button of the screen shown, whose code request is answered
 * with a sent code; yields that request's query once the button counts down.
 */
export async function codeRequestQuery(phonePlaceholder: string, phone: string): Promise<string> {
  let query = '';
  server.use(
    http.post(api('/public/sms/getCode'), ({ request }) => {
      query = new URL(request.url).search;
      return HttpResponse.json({ code: 200, msg: 'ok', data: { msg: '验证码已发送' } });
    }),
  );
  await typeInto(phonePlaceholder, phone);
  fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
  expect(await screen.findByRole('button', { name: '120秒后可重新获取，120s' })).toHaveTextContent('120s');
  return query;
}
