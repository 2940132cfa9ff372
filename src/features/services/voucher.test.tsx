/*
 * Renders the voucher and looks for its issuer line and its name.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../../test/helpers';
import Voucher from './voucher';

describe('Voucher', () => {
  it('names the administration that issues the voucher', async () => {
    renderScreen(<Voucher />);
    // The issuer line is Config.adminName followed by "监制".
    expect(await screen.findByText('澄川省医疗保障局监制')).toBeInTheDocument();
    expect(screen.getByText('医保电子凭证')).toBeInTheDocument();
  });
});
