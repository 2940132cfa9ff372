/*
 * Checks that `nameColumns` swaps known English wheel names for Chinese ones and leaves other
 * labels as they are.
 */
import { describe, expect, it } from 'vitest';
import { nameColumns } from './ion_datetime';

describe('nameColumns', () => {
  it.each([
    ['Select a year', '选择年份'],
    ['Select a month', '选择月份'],
    ['Select a day', '选择日'],
    ['选择年份', '选择年份'], // named already
    ['Something else', 'Something else'], // not one of Ionic's names: left alone
  ])('a wheel named %s is named %s', (from, to) => {
    // The second wheel has no `aria-label`: it must stay without one rather than be given an empty
    // or invented name.
    const root = document.createElement('div');
    root.innerHTML = `<ion-picker-column aria-label="${from}"></ion-picker-column><ion-picker-column></ion-picker-column>`;
    nameColumns(root);
    const [named, unnamed] = Array.from(root.querySelectorAll('ion-picker-column'));
    expect(named.getAttribute('aria-label')).toBe(to);
    expect(unnamed.hasAttribute('aria-label')).toBe(false);
  });
});
