/*
 * Turns a press on the proceed button into one camera request and maps its answer to the next
 * step. A grant swaps the screen for the scanner, a final refusal shows the help alert, and other
 * answers or errors leave the screen as it is.
 */
import { useRef } from 'react';

import { settings } from '@/config';
import { navigateTo, type AppNavigation } from '@/app/routes';
import { showAlert } from '@/services/alerts';
import { ltDebug } from '@/services/debugLog';
import { openLink } from '@/services/links';
import { requestCameraPermission } from '@/services/permissions';

const DENIED_TITLE = 'Akses Ditolak';
const DENIED_MESSAGE =
  'Anda memilih NEVER ASK AGAIN & tidak mengizinkan Lintrako untuk mengakses kamera.\n\n' +
  'Clear DATA pada aplikasi Lintrako, atau klik Bantuan agar dapat mengizinkan akses kembali.';

function showDeniedForGood(): void {
  showAlert(
    DENIED_TITLE,
    DENIED_MESSAGE,
    [
      { text: 'Bantuan', onPress: () => void openLink(settings.permissionHelpUrl) },
      { text: 'Close', style: 'cancel' },
    ],
    { cancelable: true },
  );
}

/**
 * Asks for the camera permission and acts on the answer. One request at a time; an answer that
 * arrives after the user has left the screen opens nothing.
 */
export function usePermissionRequest(navigation: AppNavigation) {
  // A ref changes at once, without waiting for a render, so a second press right after the first
  // already sees true.
  const pending = useRef(false);

  return async function askForCamera(): Promise<void> {
    if (pending.current) return;
    pending.current = true;
    try {
      const answer = await requestCameraPermission();
      if (answer === 'granted') {
        if (!navigation.isFocused()) return;
        // Going back first removes Permission, so Scan ends up directly above the screen that was
        // underneath.
        navigation.goBack();
        navigateTo(navigation, 'Scan');
      } else if (answer === 'never_ask_again') {
        showDeniedForGood();
      }
    } catch (error) {
      ltDebug('Permission: camera request failed', String(error), 'warning');
    } finally {
      // Also runs after the early return and after an error; otherwise the button would stay dead.
      pending.current = false;
    }
  };
}
