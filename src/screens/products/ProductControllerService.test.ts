import { describe, expect, it } from 'vitest';
import { CV_PRODUCTS } from '../../config/products';
import { ProductControllerServiceImpl } from './ProductControllerService';

describe('ProductControllerService', () => {
  it('gives the whole table in its order', async () => {
    await expect(new ProductControllerServiceImpl(CV_PRODUCTS).GetProducts()).resolves.toEqual(CV_PRODUCTS);
  });

  it('rejects with nothing when the table is empty', async () => {
    await expect(new ProductControllerServiceImpl([]).GetProducts()).rejects.toBeUndefined();
  });

  it.each([
    ['1', 1],
    ['01', 1],
    [' 1 ', 1],
    ['5', 5],
    ['x', undefined],
    ['', undefined],
    [' ', undefined],
    ['0', undefined],
    ['6', undefined],
  ])('reads the id %j as a number', (param, id) => {
    expect(new ProductControllerServiceImpl(CV_PRODUCTS).GetProductInfo(param)?.id).toBe(id);
  });
});
