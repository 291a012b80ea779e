import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

/**
 * Whether a field's placeholder fits in it. One cut by its field (large text, a narrow phone) says
 * too little: the field then shows it whole above itself instead, and reads it with the field.
 * Measured against the room left beside `reservedRem` of controls at the field's end, so it does
 * not come and go with them; again whenever the field's size changes.
 */
export function usePlaceholderFit(
  input: Readonly<Ref<HTMLInputElement | HTMLTextAreaElement | null>>,
  placeholder: () => string | undefined,
  reservedRem = 3,
): Readonly<Ref<boolean>> {
  const fits = ref(true);
  let resized: ResizeObserver | undefined;
  let ruler: CanvasRenderingContext2D | null | undefined;

  function measure(): void {
    const el = input.value;
    const text = placeholder();
    ruler ??= document.createElement('canvas').getContext('2d');
    if (!el || !text || !ruler) return;
    const style = getComputedStyle(el);
    ruler.font = style.font;
    const reserved = reservedRem * parseFloat(getComputedStyle(document.documentElement).fontSize);
    const room = el.clientWidth - parseFloat(style.paddingLeft) - Math.max(parseFloat(style.paddingRight), reserved);
    fits.value = ruler.measureText(text).width <= room + 0.5;
  }

  onMounted(() => {
    if (!placeholder() || typeof ResizeObserver !== 'function' || !input.value) return;
    resized = new ResizeObserver(measure);
    resized.observe(input.value);
  });
  onBeforeUnmount(() => resized?.disconnect());
  return fits;
}
