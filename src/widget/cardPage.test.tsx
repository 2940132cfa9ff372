/*
 * Renders the card in its guest and member states and checks what each one shows and does. Guest
 * taps go through the application's router, so those tests either install a fake navigator that
 * records pushed routes and their options, or register a start callback for the login route.
 * Member taps run the caller's linkTo instead and must leave the navigator untouched.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Application } from '../navigation/application';
import { installFakeNavigator } from '../test/helpers';
import { CardPage } from './cardPage';

describe('CardPage', () => {
  it('is 135 design units high on the card picture', () => {
    render(<CardPage name="" idcard="" loggedIn={false} showArrow />);
    const card = screen.getByRole('region', { name: '医保电子凭证' });
    // The height is a minimum, so the card can still grow with larger text, and it is expressed in
    // the --du CSS variable rather than in fixed pixels.
    expect(card.style.minHeight).toBe('calc(135 * var(--du))');
    expect(card.style.backgroundImage).toContain('assets/bg.png');
  });

  it.each([
    ['logged out', false],
    ['logged in', true],
  ])('%s: the administration issues the card', (_name, loggedIn) => {
    render(<CardPage name="张*三" idcard="110***********1234" loggedIn={loggedIn} showArrow />);
    expect(screen.getByText('澄川省医疗保障局监制')).toBeInTheDocument();
  });

  it.each([['未登录'], ['去登录']])('logged out: "%s" opens the login screen', (name) => {
    const nav = installFakeNavigator();
    render(<CardPage name="" idcard="" loggedIn={false} showArrow={false} />);
    fireEvent.click(screen.getByRole('button', { name }));
    expect(nav.pushed).toEqual(['/login']);
    expect(nav.options[0].transition).toBe('slide');
  });

  it.each([['未登录'], ['去登录']])('logged out: a press on "%s" begins the login screen', (name) => {
    const begun: string[] = [];
    // The press calls the router's prepare for the login route, which runs the callback registered
    // here. No click is fired, so the start is tied to pointerdown alone and comes before the
    // navigation.
    Application.router.defineStart('/login', () => begun.push('/login'));
    render(<CardPage name="" idcard="" loggedIn={false} showArrow={false} />);
    fireEvent.pointerDown(screen.getByRole('button', { name }));
    expect(begun).toEqual(['/login']);
  });

  it('logged in: shows the texts unchanged and the row runs linkTo', () => {
    const nav = installFakeNavigator();
    const linkTo = vi.fn();
    render(
      <CardPage name="张*三" idcard="110***********1234" loggedIn showArrow linkTo={linkTo} city="澄州市" />,
    );
    expect(screen.queryByText('未登录')).toBeNull();
    expect(screen.getByText('澄州市')).toBeInTheDocument();
    // The button's accessible name is its name and id texts joined, hence the optional space in
    // the pattern; the arrow is aria-hidden and adds nothing.
    fireEvent.click(screen.getByRole('button', { name: /张\*三\s*110\*+1234/ }));
    expect(linkTo).toHaveBeenCalledTimes(1);
    expect(nav.pushed).toEqual([]);
  });

  it('logged in without linkTo: the row is inert and the arrow follows showArrow', () => {
    const { container, rerender } = render(<CardPage name="李*" idcard="x" loggedIn showArrow={false} />);
    // Without linkTo the row is a plain div, so no button may be found even though the texts are
    // shown.
    expect(screen.queryByRole('button')).toBeNull();
    expect(container.querySelector('.card-page-arrow')).toBeNull();
    rerender(<CardPage name="李*" idcard="x" loggedIn showArrow />);
    expect(container.querySelector('.card-page-arrow')).not.toBeNull();
  });
});
