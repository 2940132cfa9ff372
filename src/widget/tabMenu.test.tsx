/*
 * Renders the section menu with chosen entries of Config.tabList and checks its height, its texts
 * and the routes its cells open. The separator rule is tested apart from rendering, as a plain
 * function of position and count.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Config } from '../config/config';
import { installFakeNavigator } from '../test/helpers';
import { cellSeparators, TabMenu } from './tabMenu';

/**
 * Taken by position, so the order of Config.tabList matters here: `faq` is the fourth entry and is
 * expected to open tabIndex=3.
 */
const [news, policy, guide, faq] = Config.tabList;

describe('list TabMenu', () => {
  it('a list holding only "常见问题" opens the fourth tab, one row high', () => {
    const nav = installFakeNavigator();
    const { container } = render(<TabMenu entries={[faq]} />);
    expect(container.querySelector<HTMLElement>('.tab-menu')?.style.minHeight).toBe('calc(64 * var(--du))');
    // Matched by pattern because the button's name also contains the subtitle.
    fireEvent.click(screen.getByRole('button', { name: /常见问题/ }));
    expect(nav.pushed).toEqual(['/info?tabIndex=3']);
  });

  it('opens each section by its place in the section list, not in the given list', () => {
    const nav = installFakeNavigator();
    // Given in the order guide, news, policy, so the routes must read 2, 0, 1; using the cell's
    // own position would give 0, 1, 2. Three entries also need the taller menu of 128 units.
    const { container } = render(<TabMenu entries={[guide, news, policy]} />);
    expect(container.querySelector<HTMLElement>('.tab-menu')?.style.minHeight).toBe('calc(128 * var(--du))');
    for (const title of ['办事指南', '医保动态', '政策法规'])
      fireEvent.click(screen.getByRole('button', { name: new RegExp(title) }));
    expect(nav.pushed).toEqual(['/info?tabIndex=2', '/info?tabIndex=0', '/info?tabIndex=1']);
  });

  // Cell 0 of 1 has an even position but no neighbour, so no right line; cell 2 of 4 is even and
  // in a menu of more than two, so it draws both.
  it.each([
    [0, 1, { right: false, bottom: false }],
    [0, 2, { right: true, bottom: false }],
    [1, 2, { right: false, bottom: false }],
    [0, 3, { right: true, bottom: true }],
    [1, 3, { right: false, bottom: true }],
    [2, 4, { right: true, bottom: true }],
  ])('cell %i of %i draws separators %o', (index, count, expected) => {
    expect(cellSeparators(index, count)).toEqual(expected);
  });

  it('shows title and subtitle of each cell', () => {
    render(<TabMenu entries={[policy]} />);
    expect(screen.getByText('政策法规')).toBeInTheDocument();
    expect(screen.getByText('最新政策内容')).toBeInTheDocument();
  });
});
