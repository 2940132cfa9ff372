/*
 * Renders the guide and compares its headings and list items with GUIDE_STEPS.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../../test/helpers';
import Guide from './guide';
import { GUIDE_STEPS } from './guide_steps';

describe('Guide', () => {
  it('gives its five steps as text, in order, each headed by its number and name', () => {
    renderScreen(<Guide />);
    expect(screen.getByRole('heading', { level: 1, name: '使用指南' })).toBeInTheDocument();
    const steps = within(screen.getByRole('list')).getAllByRole('listitem');
    expect(steps).toHaveLength(5);
    // textContent joins the two spans without a space, so the first heading reads "第 1 步注册登录".
    expect(steps.map((s) => within(s).getByRole('heading', { level: 2 }).textContent)).toEqual(
      GUIDE_STEPS.map((step, i) => `第 ${i + 1} 步${step.title}`),
    );
    // Index 2 is the third step; its full text shows that the body is drawn as well as the
    // heading.
    expect(steps[2]).toHaveTextContent('进入“医保账户”，查看账户余额与收支明细。');
    // No picture stands in for the words.
    expect(screen.queryByRole('img')).toBeNull();
  });
});
