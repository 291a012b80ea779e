import { LINKS } from '../../config/constants';
import { PAGE_MESSAGES } from '../../config/messages/info';
import type { ShareContent } from '../../platform/bridge';
import { log } from '../../kernel/log';

/** What "Share this information" hands to the share sheet: the message, the subject and the link. */
export const SHARED: Readonly<ShareContent> = Object.freeze({
  text: PAGE_MESSAGES.shareText,
  title: PAGE_MESSAGES.shareSubject,
  url: LINKS.WEBSITE,
});

export interface SharePort {
  /** The phone's share sheet or the browser's; false when there is none (closing it unused is no failure). */
  share(content: ShareContent): Promise<boolean>;
  copy(text: string): Promise<void>;
  success(message: string): void;
  error(message: string): void;
}

/** Shares the provider's website; where nothing can share, copies the link and says so. */
export async function shareInformation(port: SharePort): Promise<void> {
  const url = SHARED.url ?? '';
  try {
    if (await port.share({ ...SHARED })) return;
  } catch (err) {
    log.error('Sharing failed; copying the link instead', err);
  }
  try {
    await port.copy(url);
    port.success(PAGE_MESSAGES.linkCopied(url));
  } catch {
    port.error(PAGE_MESSAGES.shareUnavailable(url));
  }
}
