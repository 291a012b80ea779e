import { onActivated, onMounted, onUnmounted, type Ref } from 'vue';

/**
 * Keeps a kept screen's scroll position: the screen toolkit takes a kept screen out of the page
 * while another shows, which resets its scrolling. The position is noted as the user scrolls, since
 * by the time the screen is told it has gone, it is already out of the page.
 */
export function useKeptScroll(scroller: Readonly<Ref<HTMLElement | null>>): void {
  let top = 0;
  const remember = (): void => {
    // Out of the page the element reports 0; that is not the user's position.
    if (scroller.value?.isConnected) top = scroller.value.scrollTop;
  };
  onMounted(() => scroller.value?.addEventListener('scroll', remember, { passive: true }));
  onUnmounted(() => scroller.value?.removeEventListener('scroll', remember));
  onActivated(() => {
    if (scroller.value) scroller.value.scrollTop = top;
  });
}
