import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProductType } from '../beans/ProductType';
import { makeProductTypeMap } from '../testing/fixtures';
import { ProductTypeCategoryView } from './ProductTypeCategoryView';

describe('ProductTypeCategoryView', () => {
  it('without imageUrl shows the square 70 × 70 placeholder and the title', () => {
    const type = ProductType.toObject(makeProductTypeMap({ imageUrl: undefined, title: 'Lamps' }));
    render(<ProductTypeCategoryView productType={type} width={300} height={300} />);
    const placeholder = screen.getByTestId('placeholder-image');
    expect(placeholder).toHaveStyle({ height: '70px', width: '70px' });
    expect(placeholder.closest('[style*="border-radius"]')).toBeNull();
    expect(screen.getByText('Lamps')).toBeInTheDocument();
    expect(screen.getByTestId('category-tile')).toHaveStyle({ width: '80px' });
  });

  it('with imageUrl shows the picture as a 70 × 70 circle', () => {
    const type = ProductType.toObject(makeProductTypeMap());
    const { container } = render(<ProductTypeCategoryView productType={type} />);
    const img = container.querySelector('img[src="https://img.test/mugs.png"]')!;
    expect(img.parentElement).toHaveStyle({ width: '70px', height: '70px', borderRadius: '50%' });
  });
});
