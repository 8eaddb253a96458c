import type { Outcome } from '@/actions/outcome';
import { showAlert } from '@/services/alerts';
import { showBanner, showOfflineBanner } from '@/services/banner';
import { copyText } from '@/services/clipboard';
import { canOpenLink, openLink } from '@/services/links';
import { shareText } from '@/services/share';
import { showToast, type ToastPosition } from '@/services/toast';

/** Puts the text on the clipboard, then shows the toast. */
export async function copyWithToast(
  text: string,
  toast: string,
  position: ToastPosition = 'bottom',
): Promise<void> {
  await copyText(text);
  showToast(toast, position);
}

/** Opens the share sheet; when sharing fails, a plain alert shows the failure's message. */
export async function shareOrAlert(message: string): Promise<void> {
  const outcome = await shareText(message);
  if (!outcome.ok) showAlert(outcome.message);
}

const URL_NOT_SUPPORTED = 'URL is not supported';

/** Opens the link when the system can, and otherwise says so in a plain alert. */
export async function openLinkOrAlert(url: string | undefined): Promise<void> {
  if (url && (await canOpenLink(url)) && (await openLink(url))) return;
  showAlert(URL_NOT_SUPPORTED);
}

/**
 * Tells the user why an action did not come to ok: the offline banner, or the outcome's text in
 * a danger banner. A cancelled action says nothing. Returns whether the outcome is ok.
 */
export function reportOutcome<T>(
  outcome: Outcome<T>,
): outcome is Extract<Outcome<T>, { kind: 'ok' }> {
  if (outcome.kind === 'offline') showOfflineBanner();
  else if (outcome.kind === 'failed' || outcome.kind === 'refused') {
    showBanner(outcome.message, 'danger');
  }
  return outcome.kind === 'ok';
}
