/*
 * Tests the account screen's controller with spies in place of its services. `setup` builds it and
 * calls `Enter`, as the favourite is read there, and returns the pieces a test needs to steer or
 * inspect. Toasts and scrolling go into one list, `shown`, so their order is checked along with
 * their text.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { CustomerRecord } from '../../services/customer';
import { AccountController, type AccountServices } from './AccountController';

function setup(favorite?: unknown) {
  const shown: string[] = [];
  const info = reactive<CustomerRecord>({ FirstName: 'Ann' });
  // A clock moved by hand, so the quiet moment after a save can be tested to the millisecond.
  const clock = { now: 0 };
  const services = {
    session: { info, Set: vi.fn((_record: CustomerRecord) => true) },
    store: { GetObject: vi.fn((key: string) => (key === 'cv_favorite_branch' ? favorite : undefined)) },
    port: { error: (m: string) => shown.push(`error: ${m}`), success: (m: string) => shown.push(`success: ${m}`) },
    scrollTop: vi.fn(() => shown.push('scroll to top')),
    openSearch: vi.fn(),
    now: () => clock.now,
  } satisfies AccountServices;
  // Wrapped as reactive, so calls on the controller run through Vue's proxy.
  const ctrl = reactive(new AccountController(services));
  ctrl.Enter();
  return { ctrl, info, services, shown, clock };
}

describe('AccountController', () => {
  it('refuses to store invalid fields, with one toast and a scroll to the top', () => {
    const { ctrl, services, shown } = setup();
    ctrl.SaveInfo(false);
    expect(shown).toEqual(['error: Please fix invalid fields.', 'scroll to top']);
    expect(services.session.Set).not.toHaveBeenCalled();
  });

  it('stores the shared record itself when every field is valid', () => {
    const { ctrl, info, services, shown } = setup();
    ctrl.SaveInfo(true);
    expect(shown).toEqual(['success: Account settings have been saved!']);
    expect(services.session.Set).toHaveBeenCalledWith(info);
  });

  it('says the details were not kept when the phone refuses to store them, and keeps them on the screen', () => {
    const { ctrl, info, services, shown } = setup();
    // Stands for a store that keeps nothing: the answer must be the error toast, and the record on
    // the screen stays as it was.
    services.session.Set.mockReturnValue(false);
    ctrl.SaveInfo(true);
    expect(shown).toEqual(['error: Your details could not be kept on this phone. Please try again.']);
    expect(info).toEqual({ FirstName: 'Ann' });
  });

  // A stored value that is not a branch record, such as the array in the last row, counts as no
  // favourite.
  it.each([
    [
      { Name: 'Parramatta', SiteCode: 'PAR01' },
      { Name: 'Parramatta', SiteCode: 'PAR01' },
    ],
    [undefined, undefined],
    [[1, 2], undefined],
  ])('reads the favourite %j once when built', (stored, favorite) => {
    const { ctrl, services } = setup(stored);
    expect(ctrl.favorite).toEqual(favorite);
    expect(services.store.GetObject).toHaveBeenCalledTimes(1);
  });
  it('a tap just after a save does nothing, so its confirmation stays; a second later it saves again', () => {
    const { ctrl, services, shown, clock } = setup();
    ctrl.SaveInfo(true);
    // At 999 ms both a valid and an invalid tap are ignored, without even an error toast. One more
    // millisecond makes 1000, and the next save goes through.
    clock.now += 999;
    ctrl.SaveInfo(true);
    ctrl.SaveInfo(false);
    expect(shown).toEqual(['success: Account settings have been saved!']);
    expect(services.session.Set).toHaveBeenCalledTimes(1);
    clock.now += 1;
    ctrl.SaveInfo(true);
    expect(services.session.Set).toHaveBeenCalledTimes(2);
  });

  it('the my-centre box leads to the search through the screen', () => {
    const { ctrl, services } = setup({ Name: 'Ryde' });
    expect(ctrl.centreName).toBe('Ryde');
    ctrl.openSearch();
    expect(services.openSearch).toHaveBeenCalledTimes(1);
  });
});
