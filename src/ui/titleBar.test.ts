/*
 * Checks which screen holds the shared title bar while screens claim it, release it, claim it from
 * outside the document or claim it again with new contents. Each screen is a symbol with a stub
 * element whose isConnected flag says whether it is on show. The bar and its claimants live at
 * module level and nothing resets them between tests, so each test releases the symbols it claimed
 * before it ends.
 */
import { describe, expect, it } from 'vitest';
import { claimTitleBar, releaseTitleBar, titleBar, type TitleBarClaim } from './titleBar';

const bar = (title: string): TitleBarClaim => ({ title, logo: false, hidden: false, ownStart: false });

/** A screen's element, in the document or not. */
const element = (connected: boolean) => ({ isConnected: connected }) as Element;

describe('title bar', () => {
  it.each([
    ['the leaving screen goes first', ['leave', 'arrive']],
    ['the arriving screen comes first', ['arrive', 'leave']],
  ])('names the screen in the document when %s', (_, order) => {
    const products = Symbol('products');
    const terms = Symbol('terms');
    const productsElement = element(true);
    // The bar asks this callback again at every claim and release, so changing the flag on the
    // held object later is enough to put the screen aside.
    claimTitleBar(products, bar('Hearing solutions'), () => productsElement);
    expect(titleBar.title).toBe('Hearing solutions');
    // Back to the terms: the kept list is put aside (out of the document) and the terms come in.
    Object.assign(productsElement, { isConnected: false });
    for (const step of order) {
      if (step === 'leave') releaseTitleBar(products);
      else claimTitleBar(terms, bar('Terms of use'), () => element(true));
    }
    expect([titleBar.title, titleBar.owner]).toEqual(['Terms of use', terms]);
    releaseTitleBar(terms);
  });

  it('never gives the bar to a screen that finished loading after it was put aside', () => {
    const terms = Symbol('terms');
    const late = Symbol('late list');
    claimTitleBar(terms, bar('Terms of use'), () => element(true));
    // This claim is the later one and would win on its turn, but its element is outside the
    // document, so it is passed over.
    claimTitleBar(late, bar('Hearing solutions'), () => element(false));
    expect(titleBar.title).toBe('Terms of use');
    releaseTitleBar(late);
    releaseTitleBar(terms);
    expect([titleBar.title, titleBar.owner]).toEqual(['', null]);
  });

  it('keeps its place when the screen on show changes what it shows, and gives it back when a later one goes', () => {
    const first = Symbol('first');
    const second = Symbol('second');
    claimTitleBar(first, bar('Details'), () => element(true));
    claimTitleBar(second, bar('Map'), () => element(true));
    // With false the first screen keeps its old turn, so the map's higher turn still wins. The
    // stored claim is replaced all the same, which shows as hidden once the map is released.
    claimTitleBar(first, { ...bar('Details'), hidden: true }, () => element(true), false);
    expect([titleBar.title, titleBar.hidden]).toEqual(['Map', false]);
    releaseTitleBar(second);
    expect([titleBar.title, titleBar.hidden]).toEqual(['Details', true]);
    releaseTitleBar(first);
  });
});
