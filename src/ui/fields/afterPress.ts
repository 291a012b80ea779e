// A field left by pressing a button (the send button, mostly) shows its error words only once that
// press has ended: words that appear during the press move the button away from under the pointer,
// and the press then ends elsewhere, with no click.
let pressed = false;
const watched = new WeakSet<Document>();

function watch(doc: Document): void {
  if (watched.has(doc)) return;
  watched.add(doc);
  doc.addEventListener('mousedown', () => (pressed = true), true);
  const release = (): void => {
    pressed = false;
  };
  doc.addEventListener('mouseup', release, true);
  doc.addEventListener('dragend', release, true);
}

// Watched from the start, so the first press already counts.
if (typeof document !== 'undefined') watch(document);

/** Runs `step` now, or after the click that ends the press under way. */
export function afterPress(step: () => void, doc: Document = document): void {
  watch(doc);
  if (!pressed) {
    step();
    return;
  }
  const done = (): void => {
    doc.removeEventListener('mouseup', done, true);
    // A task of its own, after the click that follows this mouseup.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      step();
    };
    channel.port2.postMessage(null);
  };
  doc.addEventListener('mouseup', done, true);
}
