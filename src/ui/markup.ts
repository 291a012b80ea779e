import { shallowRef } from 'vue';
import { log } from '../kernel/log';

const sanitizer = shallowRef<((html: string) => string) | null>(null);
let loading: Promise<void> | null = null;

function loadSanitizer(): void {
  loading ??= import('dompurify').then(
    ({ default: DOMPurify }) => {
      sanitizer.value = (html) => DOMPurify.sanitize(html);
    },
    (err: unknown) => {
      log.error('The sanitiser could not be loaded:', err);
      loading = null;
    },
  );
}

/**
 * A text made safe to put into the page as markup. Without a "<" a text holds no markup: the HTML
 * parser makes nothing but characters of it (entities included), exactly what sanitising would
 * leave, so it goes in as it is. Any other text is sanitised by DOMPurify, which is fetched the first
 * time one comes along; until it has arrived the text shows as empty. Reactive, so a render that
 * asked early fills in once it has.
 */
export function safeMarkup(text: string): string {
  if (!text.includes('<')) return text;
  const sanitize = sanitizer.value;
  if (sanitize) return sanitize(text);
  loadSanitizer();
  return '';
}
