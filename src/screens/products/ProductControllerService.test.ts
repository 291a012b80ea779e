/*
 * Pins down how the product catalogue hands out its table and how it reads a product id given as
 * text.
 */
import { describe, expect, it } from 'vitest';
import { CV_PRODUCTS } from '../../config/products';
import { ProductCatalogueService } from './ProductControllerService';

describe('ProductControllerService', () => {
  it('gives the whole table in its order', async () => {
    await expect(new ProductCatalogueService(CV_PRODUCTS).GetProducts()).resolves.toEqual(CV_PRODUCTS);
  });

  it('rejects with nothing when the table is empty', async () => {
    await expect(new ProductCatalogueService([]).GetProducts()).rejects.toBeUndefined();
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
    ['0x2', undefined],
    ['1e0', undefined],
    ['+1', undefined],
    ['1.0', undefined],
    ['-1', undefined],
    ['1 2', undefined],
  ])('reads the id %j as a number', (param, id) => {
    // Number alone would read "0x2" as 2 and "1e0", "+1" and "1.0" as 1, so the pattern has to
    // refuse them first. "0" and "6" pass the pattern but match no product.
    expect(new ProductCatalogueService(CV_PRODUCTS).GetProductInfo(param)?.id).toBe(id);
  });
});
