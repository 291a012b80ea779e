/*
 * Checks the controller behind the product list and the product details, with a real catalogue
 * service and spies in place of navigation. Each test builds a controller through the setup
 * helper, which enters it at once, so the parameters and the stored favourite have to be given up
 * front. The tests then call the screen's actions and look at the state name and parameters that
 * reach the spies. A missing or empty product id means the list, anything else the details.
 */
import { describe, expect, it, vi } from 'vitest';
import { LOCAL_STORE } from '../../config/constants';
import { CV_PRODUCTS } from '../../config/products';
import { ProductController } from './ProductController';
import { ProductCatalogueService } from './ProductControllerService';

const CENTRE = { Name: 'Parramatta', SiteCode: 'PAR01', Type: 'Centre' };

function setup(params: Record<string, string>, options: { favorite?: unknown; table?: typeof CV_PRODUCTS } = {}) {
  // Filled before Enter runs, because that is where the controller reads the favourite. The map is
  // returned as well, so a test can change the store afterwards.
  const stored = new Map<string, unknown>();
  if (options.favorite !== undefined) stored.set(LOCAL_STORE.FAVORITE_BRANCH, options.favorite);
  const go = vi.fn();
  const returnTo = vi.fn();
  const ctrl = new ProductController(
    {
      catalogue: new ProductCatalogueService(options.table ?? CV_PRODUCTS),
      store: { GetObject: (key) => stored.get(key) },
      go,
      returnTo,
    },
    params,
  );
  ctrl.Enter();
  return { ctrl, go, returnTo, stored };
}

describe('ProductController on the list', () => {
  it('loads the whole catalogue', async () => {
    const { ctrl } = setup({ product_id: '', referred: '' });
    // The products arrive through a promise, so the check is repeated until the controller has
    // assigned them.
    await vi.waitFor(() => expect(ctrl.products).toEqual(CV_PRODUCTS));
    expect(ctrl.productInfo).toBeUndefined();
    expect(ctrl.referred).toBe(false);
  });

  it('stays empty, without a failure, when the catalogue is empty', async () => {
    const { ctrl } = setup({}, { table: [] });
    // An empty table makes GetProducts reject. The two awaits give the controller's rejection
    // handler its turn; without that handler the unhandled rejection would fail the run.
    await Promise.resolve();
    await Promise.resolve();
    expect(ctrl.products).toEqual([]);
  });

  it.each([
    [{ referred: 'true' }, { product_id: '3', referred: 'true' }],
    [{ referred: '' }, { product_id: '3' }],
    [{}, { product_id: '3' }],
  ])('opens a product carrying its own referred (%j)', (params, expected) => {
    const { ctrl, go } = setup(params);
    // The third product has the numeric id 3, which goes into the address as the text "3". An
    // empty `referred` counts as not given and its key is left out.
    ctrl.OpenProduct(CV_PRODUCTS[2]!);
    expect(go).toHaveBeenCalledWith('app.product-details', expected);
  });
});

describe('ProductController on the details', () => {
  it('finds the product of the address and goes back to the list with the same referred', () => {
    // "02" is read as the decimal number 2. The lookup is synchronous, so the product is there
    // without waiting, and the details path leaves the list unloaded.
    const { ctrl, returnTo } = setup({ product_id: '02', referred: 'true' });
    expect(ctrl.productInfo?.title).toBe('Communication devices');
    expect(ctrl.products).toEqual([]);
    ctrl.BackToList();
    expect(returnTo).toHaveBeenCalledWith('app.products', { referred: 'true' });
  });

  it('without a favourite centre, asks for a trial through the search', () => {
    const { ctrl, go } = setup({ product_id: '1' });
    ctrl.MakeAppointment();
    expect(go).toHaveBeenCalledWith('app.search', {});
  });

  it('with a favourite centre, opens its branch screen for a trial of the product', () => {
    const { ctrl, go } = setup({ product_id: '4' }, { favorite: CENTRE });
    ctrl.MakeAppointment();
    expect(go).toHaveBeenCalledWith('app.branch', {
      branch_name: 'Parramatta',
      favorite: 'true',
      product_inquiry: 'Entertainment devices',
    });
  });

  it('takes a favourite whose name came as a number by that number as text, as the branch screen does', () => {
    const { ctrl, go } = setup({ product_id: '1' }, { favorite: { Name: 12, SiteCode: 'X1' } });
    ctrl.MakeAppointment();
    expect(go).toHaveBeenCalledWith('app.branch', { branch_name: '12', favorite: 'true', product_inquiry: 'Alerting devices' });
  });

  it('reads the favourite when the screen is built, not when the button is tapped', () => {
    const later = setup({ product_id: '4' });
    later.stored.set(LOCAL_STORE.FAVORITE_BRANCH, CENTRE);
    later.ctrl.MakeAppointment();
    expect(later.go).toHaveBeenCalledWith('app.search', {});

    // The opposite case: a favourite removed after Enter is still used, since the button works
    // from the controller's own field and not from the store.
    const removed = setup({ product_id: '4' }, { favorite: CENTRE });
    removed.stored.clear();
    removed.ctrl.MakeAppointment();
    expect(removed.go).toHaveBeenCalledWith('app.branch', expect.objectContaining({ branch_name: 'Parramatta' }));
  });

  it.each([
    [{ product_id: '3' }, false],
    [{ product_id: '9' }, true],
    [{ product_id: '0x2' }, true],
    [{}, false], // the list
  ])('with %j says the product is missing: %s', (params, missing) => {
    // "9" is well formed but belongs to no product, while "0x2" fails the digits-only pattern and
    // becomes NaN, which equals no id. Without an id nothing was asked for, so nothing is missing.
    expect(setup(params).ctrl.productMissing).toBe(missing);
  });

  it('for an unknown product with a favourite, opens the centre without a product to ask for', () => {
    const { ctrl, go } = setup({ product_id: 'x' }, { favorite: CENTRE });
    expect(ctrl.productInfo).toBeUndefined();
    ctrl.MakeAppointment();
    expect(go).toHaveBeenCalledWith('app.branch', { branch_name: 'Parramatta', favorite: 'true' });
  });

  it.each([
    ['a text', 'Parramatta'],
    ['a list', [CENTRE]],
    ['a record without a name', { SiteCode: 'PAR01' }],
    ['a record with an empty name', { Name: '' }],
    ['a record whose name is a list', { Name: [] }],
  ])('takes %s stored as the favourite for no favourite', (_case, favorite) => {
    // None of these values yields a centre with a usable name, so the branch screen could not be
    // addressed and the search opens instead.
    const { ctrl, go } = setup({ product_id: '1' }, { favorite });
    ctrl.MakeAppointment();
    expect(go).toHaveBeenCalledWith('app.search', {});
  });
});
